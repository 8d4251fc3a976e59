/*
 * Checks reading and keeping of the boot copy against a Map-backed store passed in as the storage
 * argument. Cases seed raw text under BOOT_COPY_KEY, then compare what reads back or how often
 * setItem ran.
 */
import { describe, expect, it, vi } from 'vitest';

import { BOOT_COPY_KEY, keepBootAnswer, keepBootAnswers, readBootCopy } from './bootCopy';

function store(initial?: string) {
  // The seed goes straight into the Map, so setItem's call count covers only writes made by the
  // code under test.
  const items = new Map<string, string>(initial === undefined ? [] : [[BOOT_COPY_KEY, initial]]);
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: vi.fn((k: string, v: string) => void items.set(k, v)),
  };
}

describe('the boot copy', () => {
  it.each([
    ['nothing kept', undefined],
    ['not JSON', '{"options":'],
    ['not an object', '[1,2]'],
    ['null', 'null'],
  ])('reads as empty with %s', (_name, text) => {
    expect(readBootCopy(store(text))).toEqual({});
  });

  it('keeps each answer beside the others and reads back only the known keys', () => {
    // `other` is not a known key, so the first keep already rewrites the text without it.
    const s = store(JSON.stringify({ other: 1 }));
    keepBootAnswer('options', { sliders: true }, s);
    keepBootAnswer('home', [{ title: 'x' }], s);
    expect(readBootCopy(s)).toEqual({ options: { sliders: true }, home: [{ title: 'x' }] });
  });

  it('keeps several answers in one write, and writes nothing when all equal the kept ones', () => {
    const s = store(JSON.stringify({ options: { sliders: true } }));
    keepBootAnswers({ options: { sliders: true }, home: ['h'], slides: [2] }, s);
    expect(s.setItem).toHaveBeenCalledTimes(1);
    expect(readBootCopy(s)).toEqual({ options: { sliders: true }, home: ['h'], slides: [2] });
    // Both answers match the kept ones as JSON text, so nothing counts as changed and the count
    // stays at 1.
    keepBootAnswers({ options: { sliders: true }, home: ['h'] }, s);
    expect(s.setItem).toHaveBeenCalledTimes(1);
  });

  it('does not write an answer equal to the kept one', () => {
    const s = store(JSON.stringify({ slides: [1] }));
    keepBootAnswer('slides', [1], s);
    expect(s.setItem).not.toHaveBeenCalled();
  });

  it('keeps the old copy whole when the write fails', () => {
    const s = store(JSON.stringify({ home: ['old'] }));
    // Throwing replaces the Map write, so the old text stays in place.
    s.setItem.mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    keepBootAnswer('home', ['new'], s);
    expect(readBootCopy(s)).toEqual({ home: ['old'] });
  });
});
