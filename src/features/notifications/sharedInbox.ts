import { onResume } from '@/platform/appState';
import { listDeliveredPushes } from '@/platform/push';
import { NoticeStore } from '@/storage/NoticeStore';

import { InboxIntake } from './inboxIntake';
import { afterStart, keepTrayHeld, trayMayHoldNotices } from './inboxMirror';

let shared: InboxIntake | undefined;

/** The app's one inbox intake, over the app's one notice store. */
export function inboxIntake(): InboxIntake {
  shared ??= new InboxIntake({
    store: NoticeStore.shared,
    listTray: listDeliveredPushes,
    trayCopy: { mayHold: trayMayHoldNotices, keep: keepTrayHeld },
  });
  return shared;
}

/** Keeps what is in the system tray now and each time the app comes back to the foreground. */
export function watchTray(intake: Pick<InboxIntake, 'syncTray'> = inboxIntake()): void {
  const sync = () =>
    void intake
      .syncTray()
      .catch((err: unknown) => console.error('Reading the notification tray failed', err));
  // The tray's notices are for the inbox, not for the first screen: read once the start is over.
  afterStart(sync, 0);
  onResume(sync);
}
