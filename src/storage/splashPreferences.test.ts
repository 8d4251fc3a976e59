// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';

import {
  getSplashBackground,
  getSplashLogo,
  setSplashBackground,
  setSplashLogo,
} from '@/storage/splashPreferences';

// Runs the preferences plugin's own web implementation, which keeps values in localStorage.

beforeEach(() => localStorage.clear());

// Each case starts from cleared storage, so the values one test writes can't reach the next.
describe('splash preferences', () => {
  it('answer the defaults when nothing is stored', async () => {
    expect(await getSplashBackground()).toBe('');
    expect(await getSplashLogo()).toBe(true);
  });

  it('read back what was written', async () => {
    await setSplashBackground('https://news.example/splash.png');
    await setSplashLogo(false);
    expect(await getSplashBackground()).toBe('https://news.example/splash.png');
    expect(await getSplashLogo()).toBe(false);
    // Writing true after false shows that the getter compares the stored text: 'true' differs from
    // 'false', so it answers true just as an absent key does.
    await setSplashLogo(true);
    expect(await getSplashLogo()).toBe(true);
  });

  it('keep their values under the keys "splash_bg" and "splash_logo"', async () => {
    await setSplashBackground('a.png');
    await setSplashLogo(false);
    const keys = Object.keys(localStorage).sort();
    // The greedy pattern drops everything up to the last dot, so "x.splash_bg" compares as
    // "splash_bg", while the value is still read by the full key. Sorting makes the order
    // independent of how storage lists its keys.
    expect(keys.map((k) => [k.replace(/^.*\./, ''), localStorage.getItem(k)])).toEqual([
      ['splash_bg', 'a.png'],
      ['splash_logo', 'false'],
    ]);
  });
});
