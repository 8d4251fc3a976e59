import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';

import { siteBaseUrl } from '@/config';

import { getTestConfig, isWeb } from './testHooks';

// Push messages. On a device: Firebase Cloud Messaging through its Capacitor plugin. In a browser
// there is no Firebase: the demo content server's push stream stands in for it, and a browser
// test hands in the message the app was "started" with.

/** A push message as the app sees it: the notification part (absent when data-only) and data. */
export interface PushMessage {
  /** The message id, where the platform hands one over. */
  id?: string;
  /** The system tray's own name for a listed notice whose message id the platform does not list. */
  trayKey?: string;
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
  const id = typeof m.id === 'string' && m.id !== '' ? m.id : undefined;
  return { id, notification: readNotification(m.notification), data: readData(m.data) };
}

const textOf = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** The message id: iOS keeps it in the data as "gcm.message_id" (its own `id` names the request);
 * Android gives it as `id` for received and tapped messages. */
function messageIdOf(n: Notification): string | undefined {
  const data = readData(n.data);
  return textOf(data['gcm.message_id']) ?? textOf(data['google.message_id']) ?? textOf(n.id);
}

/** The plugin flattens a message: title and body are set only when it had a notification part. */
function fromPlugin(n: Notification, tapped: boolean): PushMessage {
  const hasNotification = tapped || n.title !== undefined || n.body !== undefined || n.image !== undefined;
  return {
    id: messageIdOf(n),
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

// One plugin listener for taps on the system's push notifications: a tap that started the app is
// held by the plugin for its first listener only, so every handler listens through this one.
const tapHandlers: PushHandler[] = [];
let tapListener: Promise<unknown> | undefined;

function listenForTaps(handler: PushHandler): Promise<unknown> {
  tapHandlers.push(handler);
  tapListener ??= FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
    const message = fromPlugin(event.notification, true);
    for (const h of [...tapHandlers]) h(message);
  });
  return tapListener;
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
  await listenForTaps((message) => {
    if (taken || Date.now() - since > LAUNCH_WINDOW_MS) return;
    taken = true;
    handler(message);
  });
}

/** Calls `handler` for every tap on a push notification the system showed, the starting one
 * included. A browser has no such notifications. */
export async function onTappedMessage(handler: PushHandler): Promise<void> {
  if (isWeb() || pushIsOff()) return;
  await listenForTaps(handler);
}

/**
 * The push notifications still in the system tray. Android lists every notification of the app
 * with its title and text but without the message's data; the ones the push service showed carry
 * a tag ("FCM-Notification:…" or the sender's own), the app's local notifications none. iOS lists
 * the content with its data, the message id among it. A browser lists nothing.
 */
export async function listDeliveredPushes(): Promise<PushMessage[]> {
  if (isWeb() || pushIsOff()) return [];
  const result = await firebase(() => FirebaseMessaging.getDeliveredNotifications());
  const out: PushMessage[] = [];
  for (const n of result?.notifications ?? []) {
    const data = readData(n.data);
    const notification = { title: textOf(n.title), body: textOf(n.body), image: textOf(n.image) };
    if (Capacitor.getPlatform() === 'android') {
      const tag = textOf(n.tag);
      // The data held here are the notification's display extras, not the message's data.
      if (tag) out.push({ trayKey: tag, notification, data: {} });
    } else {
      const id = textOf(data['gcm.message_id']);
      if (id) out.push({ id, notification, data });
    }
  }
  return out;
}
