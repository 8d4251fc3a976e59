import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@/theme/global.css';

import { createAnimation, IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Fragment, type ReactNode, startTransition, Suspense, useEffect, useRef } from 'react';
import { Route, useLocation } from 'react-router-dom';

import { PagesDataScope } from '@/data/PagesData';
import { HomePage } from '@/features/home';
import { BottomNavigation } from '@/features/shell/BottomNavigation';
import { Splash } from '@/features/splash/Splash';
import { installRootNavigator, navigationToHome, paths, routePatterns } from '@/navigation';
import { splashHasMovedOn } from '@/navigation/shownShell';
import { useOpening, useRouteArgs } from '@/navigation/useRouteArgs';
import { hideLaunchScreen } from '@/platform/launchScreen';
import { allowPortrait } from '@/platform/orientation';
import { LiveRegions } from '@/ui/LiveRegions';
import { MessageBarHost } from '@/ui/MessageBarHost';
import { NewVersionBar, reloadOnceForNewVersion } from '@/ui/NewVersionBar';
import { NotFoundScreen } from '@/ui/NotFoundScreen';
import { OfflineBar } from '@/ui/OfflineBar';
import { prepareScreen } from '@/ui/prepareScreen';
import { lazyScreen, ScreenBoundary } from '@/ui/ScreenBoundary';

// A tab that outlived a deploy asks for chunks that are gone: load the new version, once.
reloadOnceForNewVersion();

// Screens that are not on the first screen load on demand. The home page is on it (the shell's
// first tab), so its own route imports it the same static way.
const CategoryPage = lazyScreen(() =>
  import('@/features/categories/CategoryPage').then((m) => m.CategoryPage),
);
const DetailPage = lazyScreen(() => import('@/features/detail/DetailPage').then((m) => m.DetailPage));
const CategoryFilter = lazyScreen(() =>
  import('@/features/lists/CategoryFilter').then((m) => m.CategoryFilter),
);
const TagFilter = lazyScreen(() => import('@/features/lists/TagFilter').then((m) => m.TagFilter));
const MorePosts = lazyScreen(() => import('@/features/lists/MorePosts').then((m) => m.MorePosts));
const SearchResult = lazyScreen(() => import('@/features/search/SearchResult').then((m) => m.SearchResult));
const CommentsScreen = lazyScreen(() =>
  import('@/features/comments/CommentsScreen').then((m) => m.CommentsScreen),
);
const InboxPage = lazyScreen(() => import('@/features/notifications/InboxPage').then((m) => m.InboxPage));

/** Each opening of a pushed screen makes its view anew: no list comes back with its old state. */
function Opened({ children }: { children: ReactNode }) {
  const opening = useOpening();
  return <Fragment key={opening}>{children}</Fragment>;
}

const screen = (view: ReactNode) =>
  prepareScreen(
    <>
      <OfflineBar />
      <ScreenBoundary onHome={navigationToHome}>
        <Suspense fallback={null}>
          <Opened>{view}</Opened>
        </Suspense>
      </ScreenBoundary>
    </>,
  );

const idOf = (value: string | undefined): number => (value && /^\d+$/.test(value) ? Number(value) : NaN);

function DetailRoute() {
  const id = useRouteArgs((params) => idOf(params.id));
  return screen(<DetailPage id={id} />);
}

function CategoryRoute() {
  const args = useRouteArgs((params, query) => ({ id: idOf(params.id), name: query.get('name') ?? '' }));
  return screen(<CategoryFilter key={args.id} filterId={args.id} name={args.name} page={1} />);
}

function TagRoute() {
  const args = useRouteArgs((params, query) => ({ id: idOf(params.id), name: query.get('name') ?? '' }));
  return screen(<TagFilter key={args.id} filterId={args.id} name={args.name} page={1} />);
}

function MoreRoute() {
  const args = useRouteArgs((_params, query) => {
    const filterId = idOf(query.get('filterId') ?? undefined);
    return {
      title: query.get('title') ?? '',
      type: query.get('type') ?? '',
      filterId: Number.isNaN(filterId) ? undefined : filterId,
    };
  });
  return screen(
    <MorePosts
      key={`${args.type}/${args.filterId}/${args.title}`}
      title={args.title}
      type={args.type}
      filterId={args.filterId}
      page={1}
    />,
  );
}

function SearchRoute() {
  const text = useRouteArgs((_params, query) => query.get('text') ?? '');
  return screen(<SearchResult key={text} text={text} page={1} />);
}

function CommentsRoute() {
  const args = useRouteArgs((params, query) => ({
    postId: idOf(params.postId),
    count: query.get('count') ?? '',
  }));
  return screen(<CommentsScreen postId={args.postId} countText={args.count} page={1} />);
}

/** A page change that shows the entering page at once (and hides the one beneath it). */
const noTransition = () => createAnimation();

/**
 * Installs the root navigator handle and builds the initial stack: the home route at the
 * bottom with the splash screen on top of it.
 */
function RootNavigatorBridge() {
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const location = useLocation();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    installRootNavigator({
      push: (path) => routerRef.current.push(path, 'forward', 'push'),
      pop: () => routerRef.current.goBack(),
      canGoBack: () => routerRef.current.canGoBack(),
    });
    // The splash screen is the first screen and comes in with no visible transition. Pushed from this
    // effect, it would reach the router before the router's own effects (which run after its
    // children's) have set it up: Ionic then keeps the page invisible until the next navigation
    // and animates it in, which also holds up the shell's push. Once this round of effects is
    // done the push goes through as asked.
    if (location.pathname === paths.home) {
      // As a transition the splash screen's page renders in slices, not in one task with its commit.
      queueMicrotask(() =>
        startTransition(() =>
          routerRef.current.push(paths.splash, 'forward', 'push', undefined, noTransition),
        ),
      );
    }
    // Started on another screen (a reload in a browser): no splash screen takes the launch screen over.
    else if (splashHasMovedOn()) hideLaunchScreen();
  }, [location.pathname]);
  return null;
}

export function MyApp() {
  useEffect(() => {
    // From the first build on, both portrait orientations are allowed.
    void allowPortrait();
  }, []);
  return (
    <ScreenBoundary>
      <IonApp>
        <IonReactRouter>
          <RootNavigatorBridge />
          <IonRouterOutlet>
            <Route path={paths.home} element={prepareScreen(<BottomNavigation />)} />
            <Route path={paths.splash} element={prepareScreen(<Splash />)} />
            <Route path={paths.bottomNavigation} element={prepareScreen(<BottomNavigation />)} />
            <Route
              path={paths.homeScreen}
              element={screen(
                <PagesDataScope>
                  <HomePage />
                </PagesDataScope>,
              )}
            />
            <Route
              path={paths.categoryScreen}
              element={screen(
                <PagesDataScope>
                  <CategoryPage />
                </PagesDataScope>,
              )}
            />
            <Route path={routePatterns.detail} element={<DetailRoute />} />
            <Route path={routePatterns.categoryFilter} element={<CategoryRoute />} />
            <Route path={routePatterns.tagFilter} element={<TagRoute />} />
            <Route path={routePatterns.morePosts} element={<MoreRoute />} />
            <Route path={routePatterns.searchResult} element={<SearchRoute />} />
            <Route path={routePatterns.comments} element={<CommentsRoute />} />
            <Route path={paths.inbox} element={screen(<InboxPage />)} />
            <Route path="*" element={screen(<NotFoundScreen />)} />
          </IonRouterOutlet>
        </IonReactRouter>
        <MessageBarHost />
        <NewVersionBar />
        <LiveRegions />
      </IonApp>
    </ScreenBoundary>
  );
}
