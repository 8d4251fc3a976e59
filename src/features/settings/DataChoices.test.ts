/*
 * Pins the Persian wording of picture sizes and of the edition's summary line, digits and decimal
 * mark included.
 */
import { describe, expect, it } from 'vitest';

import { editionSummary, pictureSize } from './DataChoices';

// The line under the edition's switch, as the reader reads it.

describe('what the edition holds, in Persian', () => {
  // Kilobytes round up: 1500 / 1024 is about 1.46 and reads as 2. Megabytes keep one decimal even
  // when it is zero.
  it.each([
    [0, '۰ کیلوبایت'],
    [1500, '۲ کیلوبایت'],
    [3.45 * 1024 * 1024, '۳٫۵ مگابایت'],
    [25 * 1024 * 1024, '۲۵٫۰ مگابایت'],
  ])('%d bytes: %s', (bytes, text) => {
    expect(pictureSize(bytes)).toBe(text);
  });

  it('says when the last edition came and what it keeps, or that none came yet', () => {
    const now = new Date('2026-12-20T12:00:00Z');
    // Ten minutes before a fixed now, so the expected text does not depend on the clock.
    const at = now.getTime() - 10 * 60_000;
    expect(editionSummary({ on: true, at, posts: 28, pictureBytes: 2 * 1024 * 1024 }, now)).toBe(
      'آخرین دریافت: ۱۰ دقیقه پیش · ۲۸ خبر و ۲٫۰ مگابایت تصویر',
    );
    expect(editionSummary({ on: true, at: undefined, posts: 0, pictureBytes: 0 }, now)).toBe(
      'هنوز دریافتی انجام نشده است',
    );
  });
});
