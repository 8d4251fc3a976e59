import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/theme/global.css';

import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, type ReactNode, Suspense, useEffect, useRef } from 'react';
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

function useIdParam(name: string): number {
  const value = useParams()[name] ?? '';
  return /^\d+$/.test(value) ? Number(value) : NaN;
}

function useQuery(): URLSearchParams {
  return new URLSearchParams(useLocation().search);
}

function DetailRoute() {
  const id = useIdParam('id');
  return screen(<DetailPage id={id} />);
}

function CategoryRoute() {
  const id = useIdParam('id');
  const name = useQuery().get('name') ?? '';
  return screen(<CategoryFilter filterId={id} name={name} page={1} />);
}

function TagRoute() {
  const id = useIdParam('id');
  const name = useQuery().get('name') ?? '';
  return screen(<TagFilter filterId={id} name={name} page={1} />);
}

function MoreRoute() {
  const query = useQuery();
  const filterText = query.get('filterId') ?? '';
  const filterId = /^\d+$/.test(filterText) ? Number(filterText) : undefined;
  return screen(
    <MorePosts
      title={query.get('title') ?? ''}
      type={query.get('type') ?? ''}
      filterId={filterId}
      page={1}
    />,
  );
}

function SearchRoute() {
  return screen(<SearchResult text={useQuery().get('text') ?? ''} page={1} />);
}

function CommentsRoute() {
  const postId = useIdParam('postId');
  return screen(<CommentsScreen postId={postId} countText={useQuery().get('count') ?? ''} page={1} />);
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
