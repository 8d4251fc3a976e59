import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';

import { MyApp } from '@/App';
import { bootTapOpening, endStartAfter, replayBootTap, whenStartIsOver } from '@/boot/handOver';
import { endBootPostSeed, endBootSeeds } from '@/data/bootSeed';
import { contentCache } from '@/data/contentCache';
import { whenShellShown } from '@/navigation/shownShell';
import { hideLaunchScreen } from '@/platform/launchScreen';
import { registerServiceWorker } from '@/platform/serviceWorker';
import { isWeb } from '@/platform/testHooks';
import {
  ensureBinding,
  initFirebase,
  initPlatformState,
  installHttpConfig,
  lockPortraitUp,
  openFavoritesDatabase,
  publishStorageHooks,
  registerBackgroundHandler,
  requestPushToken,
  startLocalNotifications,
  startPushIntake,
  subscribeToTopic,
} from '@/startup';
import { initAppearance } from '@/ui/appearance';

// Started, never waited for: a failure here must not keep the app from showing.
function start(step: () => Promise<void>, name: string): void {
  step().catch((err: unknown) => console.error(`${name} failed`, err));
}

/** Runs `work` once the first screen is up and the page has a moment to spare. */
function afterFirstScreen(work: () => void, within: number): void {
  const idle = () =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(work, { timeout: within })
      : setTimeout(work, 0);
  requestAnimationFrame(() => setTimeout(idle, 0));
}

/**
 * Lets the page draw a frame and answer input before the start's next step: evaluating the app's
 * code and setting up the toolkit are each a long task at start, and one after the other they held
 * the boot screen for half a second on a slow phone.
 */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

async function main(): Promise<void> {
  // The boot screen's answers serve this start's first screen only.
  whenShellShown(endBootSeeds);
  whenShellShown(replayBootTap);
  // Without a boot screen's home to hand over, the start is over once the shell is up; a start on
  // another screen (a reload of a post) has no shell to wait for.
  whenShellShown(() => {
    if (!window.__boot?.drawn) endStartAfter(0);
  });
  endStartAfter(10_000);
  whenStartIsOver(endBootPostSeed);
  // The content cache's engine opens now, before the first render keeps the page busy: every
  // screen's first read (a post tapped on the boot screen too) waits for it.
  contentCache();
  await nextTask();
  initPlatformState();
  ensureBinding();
  installHttpConfig();
  await nextTask();
  try {
    // The stored theme and text size apply before the first screen draws.
    await initAppearance();
  } catch (err) {
    console.error('Reading the theme and text size failed', err);
  }
  ensureBinding();
  await lockPortraitUp();
  // As a transition React renders the app in slices and answers input between them; a plain
  // first render is one task of the whole tree.
  const root = createRoot(document.getElementById('root') as HTMLElement);
  startTransition(() => root.render(<MyApp />));
  // The splash screen hides the launch screen once it has drawn; should it never get there, the
  // launch screen must still not stay up for good.
  setTimeout(hideLaunchScreen, 8000);

  // Neither the favourites database nor push holds the first frame. A favourites call made before
  // the open has run waits for it in the service's own queue; a push message that started the app
  // waits as pending until a shell takes it.
  const pushSetUp = () => {
    start(async () => {
      try {
        await initFirebase();
      } catch (err) {
        console.error('Firebase initialisation failed', err);
      }
      registerBackgroundHandler();
      start(startLocalNotifications, 'Local notifications');
      start(startPushIntake, 'Push intake');
      start(requestPushToken, 'Push token');
      start(subscribeToTopic, 'Topic subscription');
    }, 'Push set-up');
  };
  afterFirstScreen(() => {
    // A post the reader tapped on the boot screen opens first.
    if (window.__boot?.tap || bootTapOpening()) whenStartIsOver(pushSetUp);
    else pushSetUp();
    start(publishStorageHooks, 'Storage test hooks');
  }, 1000);
  // The worker's install downloads the whole shell: once the reader has the first screen (the
  // home, or the post tapped on the boot screen), not during the start.
  whenStartIsOver(() => afterFirstScreen(registerServiceWorker, 5000));
  // The SQL engine's compile and first save are the heaviest part of the start. On a phone the
  // plugin's native side does that work, after the home screen is up; in the browser it would be
  // one long task of the page's own, so there the first favourites call opens the database.
  if (!isWeb()) {
    whenShellShown(() =>
      afterFirstScreen(() => {
        // Without the database the app still opens; favourite actions then report their own errors.
        start(openFavoritesDatabase, 'Opening the favourites database');
      }, 3000),
    );
  }
}

void main();
