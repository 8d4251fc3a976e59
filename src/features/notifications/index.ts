// What other parts of the app may use of the notification intake and routing.
export { InboxBell } from './InboxBell';
export { checkNotifPayload, hasPendingPayload } from './payloadRouting';
