// The root navigation stack. Code without a view of its own (notification routing, deep links)
// pushes screens through `rootNavigator`; App installs the router handle behind it.
import { paths } from './paths';

export { paths, routePatterns } from './paths';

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
