import { Capacitor } from '@capacitor/core';
import { type Channel, LocalNotifications } from '@capacitor/local-notifications';

import { isWeb, registerTestHook } from './testHooks';

// Notifications shown by the app itself. On a device: @capacitor/local-notifications. In a browser:
// the Notification API, one notification at a time under a fixed tag, so a new one replaces the
// one before (as the one notification id does on a device).

export interface AndroidChannel {
  id: string;
  name: string;
  description?: string;
  importance: 'default' | 'max';
}

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  /** The payload text handed back to the tap handler. */
  payload: string;
  channel: AndroidChannel;
  /** High priority (heads-up) instead of the default. */
  highPriority?: boolean;
  /** Accent colour of the small icon, "#rrggbb". */
  color?: string;
  /** A picture already saved on the device (its file URI) and where it came from. */
  picture?: { fileUri: string; sourceUrl: string };
}

/** What a received notification carried (older iOS, foreground). */
export interface ReceivedNotice {
  id: number;
  title?: string;
  body?: string;
}

export type TapHandler = (payload: string | undefined) => void;

/** Asks for permission to show notifications where the platform wants it asked. */
export async function requestNoticePermission(): Promise<void> {
  // A browser asks when there is a first notice to show (showInBrowser): a question on page load,
  // before the reader has seen anything, is what browsers quieten and audits flag.
  if (isWeb()) return;
  // Android 13 and later show no notification, the system's push notifications included, until
  // the user allows it; earlier versions answer "granted" at once.
  await LocalNotifications.requestPermissions();
}

let tapHandler: TapHandler | undefined;

/** Installs the tap handler (and, on iOS, the foreground-received handler). */
export async function initNotices(
  onTap: TapHandler,
  onReceived?: (n: ReceivedNotice) => void,
): Promise<void> {
  tapHandler = onTap;
  if (isWeb()) return;
  await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
    const extra: unknown = action.notification.extra;
    const payload =
      typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>).payload : undefined;
    onTap(typeof payload === 'string' ? payload : undefined);
  });
  if (onReceived && Capacitor.getPlatform() === 'ios') {
    await LocalNotifications.addListener('localNotificationReceived', (n) => {
      onReceived({ id: n.id, title: n.title, body: n.body });
    });
  }
}

const channelsMade = new Set<string>();

/** Creates Android notification channels ahead of use (the system's push notifications use one). */
export async function createChannels(channels: AndroidChannel[]): Promise<void> {
  for (const channel of channels) await ensureChannel(channel);
}

async function ensureChannel(channel: AndroidChannel): Promise<void> {
  if (channelsMade.has(channel.id) || Capacitor.getPlatform() !== 'android') return;
  const spec: Channel = {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: channel.importance === 'max' ? 5 : 3,
    vibration: true,
  };
  await LocalNotifications.createChannel(spec);
  channelsMade.add(channel.id);
}

async function showOnDevice(n: LocalNotice): Promise<void> {
  await ensureChannel(n.channel);
  const ios = Capacitor.getPlatform() === 'ios';
  await LocalNotifications.schedule({
    notifications: [
      {
        id: n.id,
        title: n.title,
        body: n.body,
        extra: { payload: n.payload },
        channelId: n.channel.id,
        // No `schedule`: shown at once. The plugin still asks for an exact alarm (opening the
        // system's "Alarms & reminders" screen on Android 12+ without that permission) unless
        // told the notification needs none.
        isExactNotification: false,
        // iOS: `false` would hide it while the app is open, and every notice the app makes is
        // made while it is open. Android: heads-up priority.
        foreground: ios || n.highPriority === true,
        autoCancel: true,
        iconColor: n.color,
        // iOS shows an attachment as the expanded picture. Android's plugin builds no big-picture
        // style and sets no ticker, so neither the picture nor "ticker" can be shown there
        // (docs/RELEASE.md, the phone checklist).
        attachments: n.picture ? [{ id: 'bigPicture', url: n.picture.fileUri }] : undefined,
      },
    ],
  });
}

/** A notification the browser build showed, as the tests read it back. */
export interface ShownNotice {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  image?: string;
  closed: boolean;
}

const WEB_TAG = 'news-notification';
const shown: { record: ShownNotice; notification: Notification }[] = [];

registerTestHook('shownNotifications', () => shown.map((s) => ({ ...s.record })));
// A headless browser draws no system notification, so a test "clicks" the newest open one here.
registerTestHook('clickNotification', () => {
  const open = shown.filter((s) => !s.record.closed);
  const last = open[open.length - 1];
  if (!last) return false;
  last.notification.dispatchEvent(new Event('click'));
  return true;
});

async function showInBrowser(n: LocalNotice): Promise<void> {
  if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
    await Notification.requestPermission();
  }
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
    console.log('Notification not shown: the browser has no permission to show notifications');
    return;
  }
  for (const s of shown) {
    if (!s.record.closed) {
      s.record.closed = true;
      s.notification.close();
    }
  }
  const options: NotificationOptions & { image?: string } = {
    body: n.body,
    tag: WEB_TAG,
    data: n.payload,
    icon: import.meta.env.BASE_URL + 'assets/images/ic_launcher.png',
    image: n.picture?.sourceUrl,
  };
  const notification = new Notification(n.title, options);
  const record: ShownNotice = {
    id: n.id,
    title: n.title,
    body: n.body,
    payload: n.payload,
    channelId: n.channel.id,
    image: n.picture?.sourceUrl,
    closed: false,
  };
  notification.onclose = () => {
    record.closed = true;
  };
  notification.onclick = () => {
    // Dismissed when tapped, as on a device.
    record.closed = true;
    notification.close();
    window.focus();
    tapHandler?.(n.payload);
  };
  shown.push({ record, notification });
}

export async function showNotice(n: LocalNotice): Promise<void> {
  if (isWeb()) await showInBrowser(n);
  else await showOnDevice(n);
}
