import { describe, expect, it } from 'vitest';

import { replaceNumbers } from './replaceNumbers';

describe('replaceNumbers', () => {
  it.each([
    ['12:05', '۱۲:۰۵'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['نظرات (25)', 'نظرات (۲۵)'],
    ['بدون عدد', 'بدون عدد'],
    ['', ''],
    ['۱۲ and ٣', '۱۲ and ٣'], // digits that are already not ASCII stay as they are
  ])('%j → %j', (text, expected) => {
    expect(replaceNumbers(text)).toBe(expected);
  });
});
