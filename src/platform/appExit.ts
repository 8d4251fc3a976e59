import { App } from '@capacitor/app';

import { isWeb, registerTestHook } from './testHooks';

let webExitCalls = 0;
registerTestHook('exitCalls', () => webExitCalls);

/** Ends the app process (status 0 on Android). A browser tab cannot end itself: it only counts. */
export function exitApp(): void {
  if (isWeb()) {
    webExitCalls += 1;
    console.log('exitApp called');
    return;
  }
  void App.exitApp();
}
