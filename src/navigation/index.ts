// The root navigation stack. Code without a view of its own (notification routing, deep links)
// pushes screens through `rootNavigator`; App installs the router handle behind it.

export interface RootNavigator {
  push(path: string): void;
  pop(): void;
  canGoBack(): boolean;
}

let handle: RootNavigator | undefined;
const pending: string[] = [];

export const rootNavigator: RootNavigator = {
  push(path) {
    if (handle) handle.push(path);
    else pending.push(path);
  },
  pop() {
    handle?.pop();
  },
  canGoBack() {
    return handle?.canGoBack() ?? false;
  },
};

/** Called once by the app root when its router exists; pushes queued before that go out now. */
export function installRootNavigator(nav: RootNavigator): void {
  handle = nav;
  for (const path of pending.splice(0)) nav.push(path);
}

const q = (params: Record<string, string | number>): string =>
  '?' +
  Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');

/** The route patterns of the screens that take arguments, as the router matches them. */
export const routePatterns = {
  detail: '/post/:id',
  categoryFilter: '/category/:id',
  tagFilter: '/tag/:id',
  morePosts: '/more',
  searchResult: '/search',
  comments: '/comments/:postId',
} as const;

/** A pattern with its `:name` parts filled in. */
const fill = (pattern: string, args: Record<string, number>): string =>
  pattern.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(String(args[name])));

/** Route paths of the screens pushed on the root stack, with their arguments. */
export const paths = {
  splash: '/spalshscreen',
  bottomNavigation: '/bottomNavigation',
  home: '/',
  homeScreen: '/homescreen',
  categoryScreen: '/categoryScreen',
  detail: (id: number) => fill(routePatterns.detail, { id }),
  categoryFilter: (filterId: number, name: string) =>
    fill(routePatterns.categoryFilter, { id: filterId }) + q({ name }),
  tagFilter: (filterId: number, name: string) =>
    fill(routePatterns.tagFilter, { id: filterId }) + q({ name }),
  morePosts: (title: string, type: string, filterId: number | undefined) =>
    routePatterns.morePosts + q({ title, type, filterId: filterId ?? '' }),
  searchResult: (text: string) => routePatterns.searchResult + q({ text }),
  comments: (postId: number, countText: string) =>
    fill(routePatterns.comments, { postId }) + q({ count: countText }),
  inbox: '/notifications',
};

export const openDetail = (id: number): void => rootNavigator.push(paths.detail(id));
export const openCategoryFilter = (filterId: number, name: string): void =>
  rootNavigator.push(paths.categoryFilter(filterId, name));
export const openTagFilter = (filterId: number, name: string): void =>
  rootNavigator.push(paths.tagFilter(filterId, name));
export const openMorePosts = (title: string, type: string, filterId: number | undefined): void =>
  rootNavigator.push(paths.morePosts(title, type, filterId));
export const openSearchResult = (text: string): void => rootNavigator.push(paths.searchResult(text));
export const openComments = (postId: number, countText: string): void =>
  rootNavigator.push(paths.comments(postId, countText));
export const openInbox = (): void => rootNavigator.push(paths.inbox);
export const navigationToHome = (): void => rootNavigator.push(paths.bottomNavigation);

/** The back arrow of a pushed screen: back to what was below, or to the shell when nothing is. */
export function closeScreen(): void {
  if (rootNavigator.canGoBack()) rootNavigator.pop();
  else navigationToHome();
}
