import { App } from '@capacitor/app';

import { isWeb, testHooksBuilt, testRecorder } from './testHooks';

const recordExit = testHooksBuilt ? testRecorder<true>('exitCalls', (calls) => calls.length) : undefined;

/** Ends the app process (status 0 on Android). A browser tab cannot end itself: it only counts. */
export function exitApp(): void {
  if (isWeb()) {
    recordExit?.(true);
    console.log('exitApp called');
    return;
  }
  void App.exitApp();
}
