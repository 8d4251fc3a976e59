/*
 * Checks that the theme and text size survive a round trip, and that unusable values or a failing
 * read give 'system' and step 0. The Capacitor preferences plugin is replaced by a map, which
 * tests can fill directly, and a flag that makes reads reject; both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const stored = new Map<string, string>();
let failing = false;
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: ({ key }: { key: string }) =>
      failing ? Promise.reject(new Error('no store')) : Promise.resolve({ value: stored.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => {
      stored.set(key, value);
      return Promise.resolve();
    },
  },
}));

const { getTextSizeStep, getThemeChoice, setTextSizeStep, setThemeChoice } =
  await import('./readingPreferences');

beforeEach(() => {
  stored.clear();
  failing = false;
});

describe('reading preferences', () => {
  it('read back what was stored', async () => {
    await setThemeChoice('dark');
    await setTextSizeStep(3);
    expect([await getThemeChoice(), await getTextSizeStep()]).toEqual(['dark', 3]);
  });

  // Sizes are stored as step indexes, not factors: '4' is one past the last step, and '1.5' is a
  // factor but no index. Themes match by exact case, so 'DARK' is refused.
  it.each([
    ['nothing stored', undefined, undefined],
    ['values of another shape', 'DARK', '4'],
    ['a fraction and a word', 'sepia', '1.5'],
    ['empty texts', '', ''],
  ])('%s give the defaults', async (_case, theme, size) => {
    if (theme !== undefined) stored.set('reading_theme', theme);
    if (size !== undefined) stored.set('reading_text_size', size);
    expect([await getThemeChoice(), await getTextSizeStep()]).toEqual(['system', 0]);
  });

  it('a store that cannot be read gives the defaults', async () => {
    failing = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect([await getThemeChoice(), await getTextSizeStep()]).toEqual(['system', 0]);
  });
});
