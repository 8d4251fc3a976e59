import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/theme/global.css';

import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { Route, useLocation, useParams } from 'react-router-dom';

import { BottomNavigation } from '@/features/shell/BottomNavigation';
import { PagesDataScope } from '@/features/shell/PagesData';
import { Splash } from '@/features/splash/Splash';
import { installRootNavigator, paths } from '@/navigation';
import { allowPortrait } from '@/platform/orientation';
import { MessageBarHost } from '@/ui/MessageBarHost';
import { prepareScreen } from '@/ui/prepareScreen';

// Screens that are not on the first screen load on demand.
const HomePage = lazy(() => import('@/features/home/HomePage').then((m) => ({ default: m.HomePage })));
const CategoryPage = lazy(() =>
  import('@/features/categories/CategoryPage').then((m) => ({ default: m.CategoryPage })),
);
const DetailPage = lazy(() =>
  import('@/features/detail/DetailPage').then((m) => ({ default: m.DetailPage })),
);
const CategoryFilter = lazy(() =>
  import('@/features/lists/CategoryFilter').then((m) => ({ default: m.CategoryFilter })),
);
const TagFilter = lazy(() => import('@/features/lists/TagFilter').then((m) => ({ default: m.TagFilter })));
const MorePosts = lazy(() => import('@/features/lists/MorePosts').then((m) => ({ default: m.MorePosts })));
const SearchResult = lazy(() =>
  import('@/features/search/SearchResult').then((m) => ({ default: m.SearchResult })),
);
const CommentsScreen = lazy(() =>
  import('@/features/comments/CommentsScreen').then((m) => ({ default: m.CommentsScreen })),
);

const screen = (view: ReactNode) => prepareScreen(<Suspense fallback={null}>{view}</Suspense>);

const idOf = (value: string | undefined): number => (value && /^\d+$/.test(value) ? Number(value) : NaN);

/**
 * A pushed screen's arguments, from its own address. Ionic keeps covered pages mounted and renders
 * them again while another address is shown, so the arguments follow the address only while it
 * is this page's own path (Ionic reuses a page for a new push of the same path, e.g. a second
 * search).
 */
function useScreenArgs<T>(
  read: (params: Readonly<Record<string, string | undefined>>, query: URLSearchParams) => T,
): T {
  const params = useParams();
  const { pathname, search } = useLocation();
  const [ownPath] = useState(pathname);
  const [state, setState] = useState(() => ({ search, args: read(params, new URLSearchParams(search)) }));
  if (pathname === ownPath && search !== state.search) {
    const next = { search, args: read(params, new URLSearchParams(search)) };
    setState(next);
    return next.args;
  }
  return state.args;
}

function DetailRoute() {
  const id = useScreenArgs((params) => idOf(params.id));
  return screen(<DetailPage id={id} />);
}

function CategoryRoute() {
  const args = useScreenArgs((params, query) => ({ id: idOf(params.id), name: query.get('name') ?? '' }));
  return screen(<CategoryFilter filterId={args.id} name={args.name} page={1} />);
}

function TagRoute() {
  const args = useScreenArgs((params, query) => ({ id: idOf(params.id), name: query.get('name') ?? '' }));
  return screen(<TagFilter filterId={args.id} name={args.name} page={1} />);
}

function MoreRoute() {
  const args = useScreenArgs((_params, query) => {
    const filterId = idOf(query.get('filterId') ?? undefined);
    return {
      title: query.get('title') ?? '',
      type: query.get('type') ?? '',
      filterId: Number.isNaN(filterId) ? undefined : filterId,
    };
  });
  return screen(<MorePosts title={args.title} type={args.type} filterId={args.filterId} page={1} />);
}

function SearchRoute() {
  const text = useScreenArgs((_params, query) => query.get('text') ?? '');
  return screen(<SearchResult text={text} page={1} />);
}

function CommentsRoute() {
  const args = useScreenArgs((params, query) => ({
    postId: idOf(params.postId),
    count: query.get('count') ?? '',
  }));
  return screen(<CommentsScreen postId={args.postId} countText={args.count} page={1} />);
}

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
    if (location.pathname === paths.home) routerRef.current.push(paths.splash, 'none', 'push');
  }, [location.pathname]);
  return null;
}

export function MyApp() {
  useEffect(() => {
    // From the first build on, both portrait orientations are allowed.
    void allowPortrait();
  }, []);
  return (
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
          <Route path="/post/:id" element={<DetailRoute />} />
          <Route path="/category/:id" element={<CategoryRoute />} />
          <Route path="/tag/:id" element={<TagRoute />} />
          <Route path="/more" element={<MoreRoute />} />
          <Route path="/search" element={<SearchRoute />} />
          <Route path="/comments/:postId" element={<CommentsRoute />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <MessageBarHost />
    </IonApp>
  );
}
