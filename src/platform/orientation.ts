import { ScreenOrientation } from '@capacitor/screen-orientation';

import { isWeb } from './testHooks';

// A browser cannot lock its orientation outside full screen; there the calls do nothing.
async function lock(orientation: 'portrait-primary' | 'portrait'): Promise<void> {
  if (isWeb()) return;
  try {
    await ScreenOrientation.lock({ orientation });
  } catch (err) {
    console.error('Orientation lock failed', err);
  }
}

/** Before the root is shown: portrait-up only. */
export const lockPortraitUp = (): Promise<void> => lock('portrait-primary');
/** From the first build of the root on: either portrait orientation, never landscape. */
export const allowPortrait = (): Promise<void> => lock('portrait');
