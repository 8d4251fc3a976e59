import { FirebaseMessageObject, Note } from '@/models/Note';
import { download } from '@/platform/download';
import { writeBinaryFile } from '@/platform/files';
import type { LocalNotice } from '@/platform/localNotifications';
import * as push from '@/platform/push';
import { argbToCss, firstColor } from '@/ui/colors';

import { FOREGROUND_CHANNEL, LAUNCH_CHANNEL } from './channels';
import type { InboxIntake } from './inboxIntake';
import { LocalNotificationService, selectNotificationSubject } from './LocalNotificationService';
import { setPendingPayload } from './payloadRouting';
import { inboxIntake, watchTray } from './sharedInbox';

/** The services push intake works with; tests hand in fakes. */
export interface NotificationDeps {
  push: Pick<
    typeof push,
    'getPushToken' | 'subscribeToTopic' | 'onForegroundMessage' | 'onLaunchMessage' | 'onTappedMessage'
  >;
  show: (notice: LocalNotice) => Promise<void>;
  download: typeof download;
  writeBinaryFile: typeof writeBinaryFile;
  setPendingPayload: (note: Note) => void;
  /** The inbox every notice is also kept in. */
  inbox: Pick<InboxIntake, 'received' | 'shown' | 'localTapped'>;
  /** Hears the payload text of every tapped local notification. */
  onLocalTap: (listener: (payload: string) => void) => void;
  /** Starts keeping what the system tray holds, now and on every resume. */
  watchTray: () => void;
}

const defaultDeps: NotificationDeps = {
  push,
  show: (notice) => LocalNotificationService.shared.show(notice),
  download,
  writeBinaryFile,
  setPendingPayload,
  get inbox() {
    return inboxIntake();
  },
  watchTray: () => watchTray(),
  onLocalTap: (listener) => void selectNotificationSubject.subscribe(listener),
};

/** Every notification uses this id, so a new one replaces the one shown before. */
const NOTICE_ID = 1;

/** Receives push messages and shows them as local notifications. */
export class NotificationService {
  constructor(private readonly deps: NotificationDeps = defaultDeps) {}

  /** Starts the launch-message check and the foreground listener. */
  async init(): Promise<void> {
    await Promise.all([
      // Before the launch listener: the tap that started the app reaches the first plugin listener.
      this.deps.push.onTappedMessage((m) => void this.deps.inbox.received(m, 'tap').catch(() => undefined)),
      this.deps.push.onLaunchMessage((m) => this.onLaunchMessage(m)),
      this.deps.push.onForegroundMessage((m) => {
        this.onForegroundMessage(m).catch((err: unknown) =>
          console.error('Showing a push message failed', err),
        );
      }),
    ]);
    this.deps.onLocalTap((payload) => this.deps.inbox.localTapped(payload));
    this.deps.watchTray();
  }

  /** Asks for the push token; the token itself is sent by the device registration. */
  async getFCMToken(): Promise<void> {
    await this.deps.push.getPushToken();
  }

  async subscribeFCM(): Promise<void> {
    await this.deps.push.subscribeToTopic('all');
  }

  /** Downloads `url` into the documents directory under `fileName`; answers the file's URI. */
  async _downloadAndSaveFile(url: string, fileName: string): Promise<string> {
    const res = await this.deps.download(url);
    if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status} for ${url}`);
    if (!res.contentType.toLowerCase().startsWith('image/')) {
      throw new Error(`${url} is not a picture (${res.contentType || 'no content type'})`);
    }
    return this.deps.writeBinaryFile(fileName, res.base64);
  }

  async onForegroundMessage(message: push.PushMessage): Promise<void> {
    const n = message.notification;
    if (!n) return;
    const payload = FirebaseMessageObject.fromJson(message.data);
    if (payload === undefined) {
      console.log('Push message without target and target_id: not shown');
      void this.deps.inbox.received(message, 'foreground').catch(() => undefined);
      return;
    }
    this.deps.inbox.shown(message, 'foreground', payload);
    let picture: LocalNotice['picture'];
    if (n.image) {
      try {
        picture = { fileUri: await this._downloadAndSaveFile(n.image, 'bigPicture'), sourceUrl: n.image };
      } catch (err) {
        // The message is still worth showing without its picture.
        console.error('Notification picture not downloaded', err);
      }
    }
    await this.deps.show({
      id: NOTICE_ID,
      title: n.title ?? '',
      body: n.body ?? '',
      payload,
      channel: FOREGROUND_CHANNEL,
      picture,
    });
  }

  onLaunchMessage(message: push.PushMessage): void {
    const n = message.notification;
    if (!n) return;
    const payload = FirebaseMessageObject.fromJson(message.data);
    if (payload === undefined) {
      console.log('Launch message without target and target_id: nothing to open');
      void this.deps.inbox.received(message, 'launch').catch(() => undefined);
      return;
    }
    this.deps.inbox.shown(message, 'launch', payload);
    this.deps.setPendingPayload(Note.fromJsonString(payload));
    this.deps
      .show({
        id: NOTICE_ID,
        title: n.title ?? '',
        body: n.body ?? '',
        payload,
        channel: LAUNCH_CHANNEL,
        highPriority: true,
        color: argbToCss(firstColor),
      })
      .catch((err: unknown) => console.error('Showing the launch notification failed', err));
  }
}

let shared: NotificationService | undefined;

/** The app's one push intake, made on first use. */
export function notificationService(): NotificationService {
  shared ??= new NotificationService();
  return shared;
}
