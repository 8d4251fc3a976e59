import { Note } from '@/models/Note';
import { whenShellShown } from '@/navigation/shownShell';
import {
  createChannels,
  initNotices,
  type LocalNotice,
  type ReceivedNotice,
  requestNoticePermission,
  showNotice,
} from '@/platform/localNotifications';

import { FOREGROUND_CHANNEL, LAUNCH_CHANNEL } from './channels';
import { routeNote } from './payloadRouting';
import { ReplaySubject } from './ReplaySubject';

/** A notification received in the foreground on older iOS versions. */
export interface ReceivedNotification {
  id: number;
  title: string;
  body: string;
}

/** Payload text of every tapped notification; the inbox listens, to mark the notice opened. */
export const selectNotificationSubject = new ReplaySubject<string>();
export const didReceiveLocalNotificationSubject = new ReplaySubject<ReceivedNotification>();

/** What a tap does: read the payload, route it, then announce the payload text. */
export function onNotificationTap(payload: string | undefined): void {
  if (payload === undefined || payload === '') {
    console.log('Tapped notification carries no payload');
    return;
  }
  let note: Note | undefined;
  try {
    note = Note.fromJsonString(payload);
  } catch (err) {
    console.log('Tapped notification not opened: ' + (err instanceof Error ? err.message : String(err)));
  }
  // Like a pending payload or a link, a tap waits for the shell: never a post under the splash
  // screen's update dialog.
  if (note) {
    const target = note;
    whenShellShown(() => void routeNote(target));
  }
  selectNotificationSubject.next(payload);
}

function onReceived(n: ReceivedNotice): void {
  didReceiveLocalNotificationSubject.next({ id: n.id, title: n.title ?? '', body: n.body ?? '' });
}

/** The app's one local-notification service. */
export class LocalNotificationService {
  private static instance: LocalNotificationService | undefined;
  private ready: Promise<void> | undefined;

  static get shared(): LocalNotificationService {
    LocalNotificationService.instance ??= new LocalNotificationService();
    return LocalNotificationService.instance;
  }

  /** Starts the permission request and the set-up, not waiting for either. */
  init(): void {
    this.requestPermissions().catch((err: unknown) => console.error('Notification permission failed', err));
    this.selectNotification().catch((err: unknown) => console.error('Local notification set-up failed', err));
  }

  requestPermissions(): Promise<void> {
    return requestNoticePermission();
  }

  /** Installs the tap handler and creates the Android channels. */
  selectNotification(): Promise<void> {
    this.ready ??= (async () => {
      await initNotices(onNotificationTap, onReceived);
      await createChannels([FOREGROUND_CHANNEL, LAUNCH_CHANNEL]);
    })();
    return this.ready;
  }

  async show(notice: LocalNotice): Promise<void> {
    await showNotice(notice);
  }
}
