import * as ionicons from 'ionicons/icons';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import type { Icon } from './icons';
import * as firstScreen from './icons';
import * as laterScreens from './screenIcons';

const icons = Object.entries({ ...firstScreen, ...laterScreens }).filter(([name]) =>
  /^[A-Z]\w*Icon$/.test(name),
) as [string, Icon][];

/** The shapes an <ion-icon> draws for a name: its data URL's elements and their geometry. */
function shapesOf(svg: string): string[] {
  const geometry = /(?<=\s)(d|cx|cy|r|rx|ry|x|y|width|height|points|x1|y1|x2|y2)=['"]([^'"]*)['"]/g;
  return [...svg.matchAll(/<(path|circle|rect|ellipse|line|polyline|polygon)\b([^>]*)>/g)].map(
    ([, tag, attrs]) => tag + [...attrs.matchAll(geometry)].map(([, k, v]) => ` ${k}=${v}`).join(''),
  );
}

describe('icons drawn from the ionicons files', () => {
  it.each(icons)('%s draws the same shapes as the ion-icon of the same name', (name, Icon) => {
    const key = name[0].toLowerCase() + name.slice(1, -'Icon'.length);
    const data = (ionicons as Record<string, string>)[key];
    expect(data, key).toBeTypeOf('string');
    const html = renderToStaticMarkup(<Icon />);
    expect(html).toMatch(/^<svg [^>]*viewBox="0 0 512 512"/);
    expect(shapesOf(html)).toEqual(shapesOf(decodeURIComponent(data)));
    expect(shapesOf(html).length).toBeGreaterThan(0);
  });

  it('is decoration unless named, so the control around it carries the name', () => {
    const { HomeIcon } = firstScreen;
    expect(renderToStaticMarkup(<HomeIcon />)).toMatch(/aria-hidden="true"/);
    const named = renderToStaticMarkup(<HomeIcon label="خانه" />);
    expect(named).toMatch(/role="img"/);
    expect(named).toMatch(/aria-label="خانه"/);
    expect(named).not.toMatch(/aria-hidden/);
  });
});
