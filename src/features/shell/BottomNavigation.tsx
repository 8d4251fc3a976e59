import './shell.css';

import { Suspense, useCallback, useEffect, useRef, useState } from 'react';

import { bootTapKept, bootTapOpening, whenStartIsOver } from '@/boot/handOver';
import { PagesDataScope } from '@/data/PagesData';
import { CoveredHomePage, HomePage } from '@/features/home';
import { checkNotifPayload, hasPendingPayload } from '@/features/notifications';
import { shellShown, useSplashMovedOn } from '@/navigation/shownShell';
import { TabSwitchContext } from '@/navigation/tabs';
import { BackPriority, useBackButton } from '@/navigation/useBackButton';
import { usePageOnTop } from '@/navigation/usePageOnTop';
import { documentTitle } from '@/ui/documentTitle';
import { HeartIcon, HomeIcon, SearchIcon, SettingsIcon, ShapesIcon } from '@/ui/icons';
import { OfflineBar } from '@/ui/OfflineBar';
import { lazyScreen, ScreenBoundary } from '@/ui/ScreenBoundary';
import { texts } from '@/ui/texts';

// The home tab is the first screen and loads with the shell; the others load on first use.
const loadCategoryPage = () => import('@/features/categories');
const loadSearchScreen = () => import('@/features/search');
const loadFavoritePage = () => import('@/features/favorites');
const loadSettings = () => import('@/features/settings');

const CategoryPage = lazyScreen(() => loadCategoryPage().then((m) => m.CategoryPage));
const SearchScreen = lazyScreen(() => loadSearchScreen().then((m) => m.SearchScreen));
const FavoritePage = lazyScreen(() => loadFavoritePage().then((m) => m.FavoritePage));
const Settings = lazyScreen(() => loadSettings().then((m) => m.Settings));

// `title` is the document title of each tab.
const tabs = [
  { label: texts.tabHome, title: texts.appName, Icon: HomeIcon, page: () => <HomePage /> },
  {
    label: texts.tabCategories,
    title: texts.categoriesTitle,
    Icon: ShapesIcon,
    page: () => <CategoryPage />,
  },
  // The search page's text and history live in its own store, so they last across visits.
  { label: texts.tabSearch, title: texts.tabSearch, Icon: SearchIcon, page: () => <SearchScreen /> },
  { label: texts.tabFavorites, title: texts.favoritesTitle, Icon: HeartIcon, page: () => <FavoritePage /> },
  { label: texts.tabSettings, title: texts.settingsTitle, Icon: SettingsIcon, page: () => <Settings /> },
] as const;

interface TabState {
  currentIndex: number;
  /** Tabs in the order they were selected; the last one is always `currentIndex`. */
  tabHistory: number[];
}

/** Tapping a tab: the same tab changes nothing, another one is appended to the history. */
export function selectTab(state: TabState, index: number): TabState {
  if (index === state.currentIndex) return state;
  return { currentIndex: index, tabHistory: [...state.tabHistory, index] };
}

/** The back key off the home tab: the previously selected tab comes back. */
export function popTab(state: TabState): TabState {
  if (state.currentIndex === 0 || state.tabHistory.length < 2) return state;
  const tabHistory = state.tabHistory.slice(0, -1);
  return { currentIndex: tabHistory[tabHistory.length - 1], tabHistory };
}

function Shell() {
  const ref = useRef<HTMLDivElement>(null);
  const onTop = usePageOnTop(ref);
  const splashMovedOn = useSplashMovedOn();
  const [state, setState] = useState<TabState>({ currentIndex: 0, tabHistory: [0] });
  const { currentIndex } = state;
  const shown = onTop && splashMovedOn;
  // Beneath the splash screen the shell draws nothing until it is first seen (its home page still
  // starts its fetches): at start the device's time goes to the screen the user is looking at.
  // With a post tapped on the boot screen it starts empty too: that post is pushed first (below).
  const [revealed, setRevealed] = useState(() => shown && !bootTapKept());
  const switchTab = useCallback((index: number) => setState((s) => selectTab(s, index)), []);

  // After every build of the shell the user sees: what waited for it (the starting link, the
  // push message that started the app, a post tapped on the boot screen) opens on top of it now,
  // before the shell's own content is drawn.
  useEffect(() => {
    if (!shown) return;
    shellShown();
    if (hasPendingPayload()) checkNotifPayload();
  });

  // The shell's content is drawn once it is seen; with a post tapped on the boot screen it waits
  // until that post is up, since it lies beneath it.
  useEffect(() => {
    if (!shown || revealed) return;
    const reveal = () => setRevealed(true);
    if (bootTapOpening()) whenStartIsOver(reveal);
    else reveal();
  }, [shown, revealed]);

  // Load the other tabs once the first screen is up, so a tab tap does not wait for them: one
  // chunk per idle moment, so that no evaluation of them makes a long task of its own.
  useEffect(() => {
    const loads = [loadCategoryPage, loadSearchScreen, loadFavoritePage, loadSettings];
    let idle: number | undefined;
    const next = () => {
      const load = loads.shift();
      if (!load) return;
      load().then(later, later);
    };
    const later = () => {
      idle =
        'requestIdleCallback' in window
          ? window.requestIdleCallback(next, { timeout: 2000 })
          : setTimeout(next, 50);
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    whenStartIsOver(() => {
      if (loads.length > 0) timer = setTimeout(later, 2000);
    });
    return () => {
      clearTimeout(timer);
      loads.length = 0;
      if (idle !== undefined && 'cancelIdleCallback' in window) window.cancelIdleCallback(idle);
    };
  }, []);

  useEffect(() => {
    if (shown) document.title = documentTitle(tabs[currentIndex].title);
  }, [shown, currentIndex]);

  const bar = useRef<HTMLElement>(null);

  // On the home tab the home page decides (side menu, exit question).
  useBackButton(BackPriority.shell, onTop && currentIndex !== 0, () => setState(popTab), ref);

  return (
    <div ref={ref} className="shell" data-testid="bottom-navigation" data-tab={currentIndex}>
      {revealed ? (
        <>
          {/* The first stop of the page: past the home tab's many controls, straight to the tabs. */}
          <a
            className="skip-link"
            href="#tabs"
            data-testid="skip-to-tabs"
            onClick={(e) => {
              e.preventDefault();
              bar.current?.querySelector<HTMLElement>('[aria-current="page"]')?.focus();
            }}
          >
            {texts.skipToTabs}
          </a>
          <OfflineBar />
          <div className="shell-body">
            <div className="shell-tab" key={currentIndex} data-testid={`tab-page-${currentIndex}`}>
              <TabSwitchContext.Provider value={switchTab}>
                <ScreenBoundary onHome={currentIndex === 0 ? undefined : () => switchTab(0)}>
                  <Suspense fallback={null}>{tabs[currentIndex].page()}</Suspense>
                </ScreenBoundary>
              </TabSwitchContext.Provider>
            </div>
          </div>
          {/* Plain buttons in a navigation landmark; the one shown is the current page. */}
          <nav ref={bar} id="tabs" className="shell-bar" aria-label={texts.tabs} data-bottom-bar>
            {tabs.map((tab, index) => (
              <button
                key={index}
                type="button"
                className="shell-item"
                aria-current={index === currentIndex ? 'page' : undefined}
                data-testid={`tab-${index}`}
                onClick={() => switchTab(index)}
              >
                <tab.Icon />
                <span className="shell-label">{tab.label}</span>
              </button>
            ))}
          </nav>
        </>
      ) : (
        <CoveredHomePage />
      )}
    </div>
  );
}

/** The main screen: five tabs over a fixed bottom bar, sharing one PagesData. */
export function BottomNavigation() {
  return (
    <PagesDataScope>
      <Shell />
    </PagesDataScope>
  );
}
