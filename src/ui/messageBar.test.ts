import { describe, expect, it } from 'vitest';

import {
  dismissMessageBar,
  type MessageBarState,
  showRequestFailure,
  subscribeMessageBar,
} from './messageBar';

describe('the message bar', () => {
  it('a failed request shows the generic error for 10 s; a newer message replaces it', () => {
    const seen: (MessageBarState | undefined)[] = [];
    const stop = subscribeMessageBar((s) => seen.push(s));
    showRequestFailure();
    expect(seen.at(-1)).toMatchObject({ text: 'خطایی رخ داده است.', durationMs: 10_000 });
    const first = seen.at(-1)?.id ?? -1;
    showRequestFailure();
    const second = seen.at(-1)?.id ?? -1;
    expect(second).not.toBe(first);
    // Dismissing the replaced one leaves the newer one up.
    dismissMessageBar(first);
    expect(seen.at(-1)?.id).toBe(second);
    dismissMessageBar(second);
    expect(seen.at(-1)).toBeUndefined();
    stop();
  });
});
