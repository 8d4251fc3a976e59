import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';

import { testHooksBuilt, testRecorder } from './testHooks';

// The platform share sheet, with the clipboard as a stand-in where there is none.

export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** What was handed to the share sheet or the clipboard, for browser tests. */
const recordShared = testHooksBuilt
  ? testRecorder<Record<string, unknown>>('sharedTexts', (shared) => shared.map((s) => ({ ...s })))
  : undefined;

function isCancel(err: unknown): boolean {
  const text = err instanceof Error ? `${err.name} ${err.message}` : String(err);
  return /cancel|abort/i.test(text);
}

/**
 * Shares one plain text through the share sheet. Without a share sheet (a desktop browser) the
 * text is copied to the clipboard instead, and the caller tells the reader so.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  let canShare = false;
  try {
    canShare = (await Share.canShare()).value;
  } catch (err) {
    console.error('canShare failed', err);
  }
  if (canShare) {
    recordShared?.({ via: 'share', text });
    try {
      await Share.share({ text });
      return 'shared';
    } catch (err) {
      // Closing the sheet without picking an app is not a failure.
      if (isCancel(err)) return 'shared';
      console.error('Share failed', err);
      return 'failed';
    }
  }
  recordShared?.({ via: 'clipboard', string: text });
  try {
    await Clipboard.write({ string: text });
    return 'copied';
  } catch (err) {
    console.error('Copying to the clipboard failed', err);
    return 'failed';
  }
}
