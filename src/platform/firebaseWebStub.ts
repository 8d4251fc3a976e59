// Inert stand-in for the Firebase web SDK (see vite.config.ts). Nothing here is ever called on a
// device; in a browser the push module listens to the demo server instead.
const unsupported = (): never => {
  throw new Error('Firebase web messaging is not part of this app');
};
export const initializeApp = unsupported;
export const getApps = (): unknown[] => [];
export const getMessaging = unsupported;
export const getToken = unsupported;
export const deleteToken = unsupported;
export const onMessage = unsupported;
export const isSupported = async (): Promise<boolean> => false;
