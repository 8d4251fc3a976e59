import { SplashScreen } from '@capacitor/splash-screen';

import { isWeb } from './testHooks';

// The first picture a user sees is drawn before the app's own code runs: on a phone the native
// launch screen (kept up by the splash-screen plugin, launchAutoHide off), in a browser the
// splash that index.html draws itself. Both go when the app's splash screen has drawn its
// picture in the same place, so the hand-over shows no blank frame.

/** The element index.html draws before any script runs. */
export const BOOT_SPLASH_ID = 'boot-splash';

let hidden = false;

export function hideLaunchScreen(): void {
  if (hidden) return;
  hidden = true;
  if (typeof document !== 'undefined') document.getElementById(BOOT_SPLASH_ID)?.remove();
  if (isWeb()) return;
  SplashScreen.hide().catch((err: unknown) => console.error('Hiding the launch screen failed', err));
}
