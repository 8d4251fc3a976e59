// What other parts of the app may use of the notification intake and routing.
export { checkNotifPayload, hasPendingPayload } from './payloadRouting';
