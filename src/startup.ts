import { setupIonicReact } from '@ionic/react';

import { setTransportFailureHandler } from '@/api/client';
import { lockPortraitUp } from '@/platform/orientation';
import { initPlatformState } from '@/platform/platformName';
import { showFavoritesRepaired } from '@/ui/favoriteMessages';
import { showRequestFailure } from '@/ui/messageBar';

// The start-up steps, in the order main.tsx runs them. Later steps plug in here.

let bound = false;

/** Makes sure the UI toolkit is set up; safe to call more than once. */
export function ensureBinding(): void {
  if (bound) return;
  bound = true;
  // Hardware back also in a browser, so the browser build handles the back key like a device.
  // A reader who asks the system for less motion gets every page push, menu and sheet at once.
  const reduceMotion =
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  setupIonicReact({
    mode: 'md',
    hardwareBackButton: true,
    animated: !reduceMotion,
    // After a page change the focus is never left on <body>: a page shown again after a back gets
    // it on the control that opened the page above, a new page on its h1.
    focusManagerPriority: ['heading', 'banner', 'content'],
  });
}

/**
 * HTTPS uses the platform's standard certificate checks; the one thing to set is how a failed
 * request is shown (the message bar).
 */
export function installHttpConfig(): void {
  setTransportFailureHandler(showRequestFailure);
}

/** Opens (and on first run creates) the favourites database, through the service's own queue. */
export async function openFavoritesDatabase(): Promise<void> {
  // Loaded on demand: the SQL engine and its WebAssembly file are not part of the first screen.
  const { DatabaseService } = await import('@/storage/DatabaseService');
  DatabaseService.onRepaired = showFavoritesRepaired;
  await DatabaseService.db.database;
}

/** The storage hooks of a test build (browser tests); nothing in a production build. */
export async function publishStorageHooks(): Promise<void> {
  // The mode is compared here, in this module, so that the bundler leaves the hooks' chunk out of
  // a production build altogether.
  if (import.meta.env.MODE !== 'e2e') return;
  const { publishStorageTestHooks } = await import('@/data/testEntry');
  publishStorageTestHooks();
}

/** Initialises the Firebase default app from the platform configuration. */
export async function initFirebase(): Promise<void> {
  const { initPush } = await import('@/platform/push');
  await initPush();
}

/** Registers the handler for push messages that arrive while the app is in the background. */
export function registerBackgroundHandler(): void {
  // Nothing to register: on a device the push plugin's native messaging service takes background
  // messages and the system shows their notification part; no JavaScript runs for them.
}

/** Local-notification set-up: permissions and the tap handler. */
export async function startLocalNotifications(): Promise<void> {
  const { LocalNotificationService } = await import('@/features/notifications/LocalNotificationService');
  LocalNotificationService.shared.init();
}

/** Push intake: the launch message and the foreground listener. */
export async function startPushIntake(): Promise<void> {
  const { notificationService } = await import('@/features/notifications/NotificationService');
  await notificationService().init();
}

/** Asks for the device's push token (not used here). */
export async function requestPushToken(): Promise<void> {
  const { notificationService } = await import('@/features/notifications/NotificationService');
  await notificationService().getFCMToken();
}

/** Subscribes to the topic every installation shares. */
export async function subscribeToTopic(): Promise<void> {
  const { notificationService } = await import('@/features/notifications/NotificationService');
  await notificationService().subscribeFCM();
}

export { initPlatformState, lockPortraitUp };
