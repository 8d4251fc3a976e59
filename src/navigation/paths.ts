// Route paths and patterns of the app's screens: a module of its own, so that the boot screen
// (src/boot) takes these few strings and not the navigation stack with them.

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
