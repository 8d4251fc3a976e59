import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';

import { siteBaseUrl } from '@/config';

import { getTestConfig, isWeb } from './testHooks';

// Push messages. On a device: Firebase Cloud Messaging through its Capacitor plugin. In a browser
// there is no Firebase: the demo content server's push stream stands in for it, and a browser
// test hands in the message the app was "started" with.

/** A push message as the app sees it: the notification part (absent when data-only) and data. */
export interface PushMessage {
  notification?: { title?: string; body?: string; image?: string };
  data: Record<string, unknown>;
}

export type PushHandler = (message: PushMessage) => void;

/** A tap that started the app is delivered right after the listener is added; later taps came
 * while the app was running and are not launch messages. */
const LAUNCH_WINDOW_MS = 3000;

let offReason: string | undefined;

/** Push is off for the rest of the run; said once in the log. */
function switchOff(reason: string): void {
  if (offReason !== undefined) return;
  offReason = reason;
  console.log('Push is off: ' + reason);
}

export function pushIsOff(): boolean {
  return offReason !== undefined;
}

const NOT_CONFIGURED = /FirebaseApp|not initiali[sz]ed|google-services|GoogleService-Info/i;

/** Runs a plugin call; a missing Firebase configuration turns push off instead of failing. */
async function firebase<T>(run: () => Promise<T>): Promise<T | undefined> {
  if (pushIsOff()) return undefined;
  try {
    return await run();
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    if (NOT_CONFIGURED.test(message)) {
      switchOff('this build has no Firebase configuration (google-services.json / GoogleService-Info.plist)');
      return undefined;
    }
    throw err;
  }
}

function isLoopback(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
  } catch {
    return false;
  }
}

function webStreamEnabled(): boolean {
  const flag = String(import.meta.env.VITE_WEB_PUSH_STREAM ?? '').trim();
  return isLoopback(siteBaseUrl) || (flag !== '' && flag !== '0' && flag !== 'false');
}

/**
 * Readies push for this run. A device's Firebase app starts itself from the configuration files
 * of the package, so there is nothing to call; a browser uses the demo server's stream only when
 * the site is on this machine (or VITE_WEB_PUSH_STREAM says so).
 */
export async function initPush(): Promise<void> {
  if (isWeb() && !webStreamEnabled()) {
    switchOff('a browser build gets push only from a demo server on this machine');
  }
}

/** This device's push token, or undefined when push is off or the platform has none. */
export async function getPushToken(): Promise<string | undefined> {
  if (isWeb()) return undefined;
  const result = await firebase(() => FirebaseMessaging.getToken());
  return result?.token;
}

export async function subscribeToTopic(topic: string): Promise<void> {
  // Topics exist on Android and iOS only.
  if (isWeb()) return;
  await firebase(() => FirebaseMessaging.subscribeToTopic({ topic }));
}

function readNotification(value: unknown): PushMessage['notification'] {
  if (typeof value !== 'object' || value === null) return undefined;
  const n = value as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { title: text(n.title), body: text(n.body), image: text(n.image) };
}

function readData(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A message in the server's JSON form: {notification?: {title, body, image}, data?: {...}}. */
export function toPushMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const m = value as Record<string, unknown>;
  return { notification: readNotification(m.notification), data: readData(m.data) };
}

/** The plugin flattens a message: title and body are set only when it had a notification part. */
function fromPlugin(n: Notification, tapped: boolean): PushMessage {
  const hasNotification = tapped || n.title !== undefined || n.body !== undefined || n.image !== undefined;
  return {
    notification: hasNotification ? { title: n.title, body: n.body, image: n.image } : undefined,
    data: readData(n.data),
  };
}

let stream: EventSource | undefined;
const foregroundHandlers: PushHandler[] = [];

function openWebStream(): void {
  if (stream) return;
  stream = new EventSource(siteBaseUrl + '__push/stream');
  stream.onmessage = (event: MessageEvent<string>) => {
    let message: PushMessage | undefined;
    try {
      message = toPushMessage(JSON.parse(event.data));
    } catch (err) {
      console.error('Push stream sent something that is not JSON', err);
      return;
    }
    if (!message) return;
    for (const handler of foregroundHandlers) handler(message);
  };
}

/** Calls `handler` for every message that arrives while the app is in the foreground. */
export async function onForegroundMessage(handler: PushHandler): Promise<void> {
  if (pushIsOff()) return;
  if (isWeb()) {
    foregroundHandlers.push(handler);
    openWebStream();
    return;
  }
  await FirebaseMessaging.addListener('notificationReceived', (event) => {
    handler(fromPlugin(event.notification, false));
  });
}

/** Calls `handler` once with the message whose notification started the app, if there was one. */
export async function onLaunchMessage(handler: PushHandler): Promise<void> {
  if (isWeb()) {
    const message = toPushMessage(getTestConfig().launchMessage);
    if (message) setTimeout(() => handler(message), 0);
    return;
  }
  if (pushIsOff()) return;
  const since = Date.now();
  let taken = false;
  await FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
    if (taken || Date.now() - since > LAUNCH_WINDOW_MS) return;
    taken = true;
    handler(fromPlugin(event.notification, true));
  });
}
