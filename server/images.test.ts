/*
 * Checks the height at which svgFor places a picture's label.
 */
import { describe, expect, it } from 'vitest';

import { svgFor } from './images';

const labelY = (svg: string) => Number(/<text [^>]*y="(\d+)"/.exec(svg)?.[1]);

describe('the demo pictures', () => {
  it('the splash picture leaves its middle to the logo: the name sits in the lower band', () => {
    const svg = svgFor('splash') ?? '';
    expect(svg).toContain('میروکس نیوز');
    // The band starts at 921.6; the name is drawn at 1280 times 0.86, rounded to 1101.
    expect(labelY(svg)).toBeGreaterThan(1280 * 0.72);
  });

  it('other pictures keep their label in the middle', () => {
    expect(labelY(svgFor('banner-42') ?? '')).toBe(225);
  });
});
