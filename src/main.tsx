import { createRoot } from 'react-dom/client';

import { MyApp } from '@/App';
import {
  ensureBinding,
  initFirebase,
  initPlatformState,
  installHttpConfig,
  lockPortraitUp,
  openFavoritesDatabase,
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

async function main(): Promise<void> {
  initPlatformState();
  ensureBinding();
  installHttpConfig();
  ensureBinding();
  try {
    // The stored theme and text size apply before the first screen draws.
    await initAppearance();
  } catch (err) {
    console.error('Reading the theme and text size failed', err);
  }
  try {
    await openFavoritesDatabase();
  } catch (err) {
    // Without the database the app still opens; favourite actions then report their own errors.
    console.error('Opening the favourites database failed', err);
  }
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
  ensureBinding();
  await lockPortraitUp();
  createRoot(document.getElementById('root') as HTMLElement).render(<MyApp />);
}

void main();
