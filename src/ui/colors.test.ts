/*
 * Checks the way from hex text to an ARGB number and from there to CSS, alpha being the top byte.
 */
import { describe, expect, it } from 'vitest';

import { argbToCss, firstColor, HexColor } from './colors';

describe('HexColor', () => {
  it.each([
    ['#162634', 0xff162634],
    ['162634', 0xff162634],
    ['#abcdef', 0xffabcdef], // lower case reads like upper case
    ['80162634', 0x80162634], // eight digits: read unchanged, no FF added
    ['##16#2634', 0xff162634], // every "#" goes
    ['#00000000', 0],
  ])('%s → %s', (text, value) => {
    expect(HexColor(text)).toBe(value);
  });

  it('the accent colour, as the notification plugin takes it', () => {
    expect(firstColor).toBe(0xff162634);
    expect(argbToCss(firstColor)).toBe('#162634');
  });

  it('argbToCss writes a translucent colour as rgba()', () => {
    // Alpha 0x80 is 128, and 128 / 255 to three places is 0.502; 0x16, 0x26 and 0x34 are 22, 38
    // and 52.
    expect(argbToCss(0x80162634)).toBe('rgba(22, 38, 52, 0.502)');
    expect(argbToCss(0x00ffffff)).toBe('rgba(255, 255, 255, 0)');
  });
});
