// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { cachedImageWidget, placeholderImage } from './CachedImage';
import { texts } from './texts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const render = (el: React.ReactElement) => act(() => root.render(el));
const imgs = () => [...host.querySelectorAll('img')];
const box = () => host.querySelector<HTMLElement>('[data-testid="cached-image"]')!;

describe('cachedImageWidget', () => {
  it.each([undefined, ''])('with url %j shows only the placeholder, so nothing is requested', (url) => {
    render(cachedImageWidget('cover', url));
    expect(imgs().map((i) => i.getAttribute('src'))).toEqual([placeholderImage]);
    expect(placeholderImage).toBe('/assets/images/noimage.png');
    expect(imgs()[0].style.objectFit).toBe('cover');
  });

  it('loads lazily in the given box over the placeholder until the picture arrives', () => {
    render(cachedImageWidget('fill', 'https://news.example/a.jpg', 85, '50%'));
    expect(box().style.width).toBe('50%');
    expect(box().style.height).toBe('85px');
    expect(imgs()).toHaveLength(1);
    const picture = imgs()[0];
    expect(picture.getAttribute('src')).toBe('https://news.example/a.jpg');
    expect(picture.getAttribute('loading')).toBe('lazy');
    expect(picture.getAttribute('decoding')).toBe('async');
    expect(picture.style.objectFit).toBe('fill');
    // The stand-in is the box's background, cropped, never stretched out of its proportions; the
    // picture lies over it and covers it once it is in.
    expect(box().style.backgroundImage).toContain(placeholderImage);
    expect(box().style.backgroundSize).toBe('cover');
    expect(picture.style.opacity).toBe('');

    act(() => picture.dispatchEvent(new Event('load')));
    expect(box().dataset.state).toBe('loaded');
    expect(box().style.backgroundImage).toBe('none');
    expect(imgs()).toEqual([picture]);
  });

  it('starts over with the placeholder when a loaded picture gets a new address', () => {
    render(cachedImageWidget('cover', 'https://news.example/a.jpg'));
    act(() => imgs()[0].dispatchEvent(new Event('load')));
    render(cachedImageWidget('cover', 'https://news.example/b.jpg'));
    expect(box().dataset.state).toBe('loading');
    expect(box().style.backgroundImage).toContain(placeholderImage);
    expect(imgs().map((i) => i.getAttribute('src'))).toEqual(['https://news.example/b.jpg']);
  });

  it('shows the error icon when the picture fails, and starts over for a new address', () => {
    render(cachedImageWidget('cover', 'https://news.example/missing.jpg'));
    act(() => imgs()[0].dispatchEvent(new Event('error')));
    expect(box().dataset.state).toBe('error');
    expect(imgs()).toEqual([]);
    expect(host.querySelector('svg[role="img"][aria-label="' + texts.imageFailed + '"]')).not.toBeNull();

    render(cachedImageWidget('cover', 'https://news.example/b.jpg'));
    expect(box().dataset.state).toBe('loading');
    expect(box().style.backgroundImage).toContain(placeholderImage);
    expect(imgs().map((i) => i.getAttribute('src'))).toEqual(['https://news.example/b.jpg']);
  });

  it('without a size the box takes its parent’s', () => {
    render(cachedImageWidget('cover', 'https://news.example/a.jpg'));
    expect([box().style.width, box().style.height]).toEqual(['100%', '100%']);
  });
});
