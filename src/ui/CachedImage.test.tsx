// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { cachedImageWidget, placeholderImage } from './CachedImage';
import { texts } from './texts';

// React expects this flag wherever act is used; without it, it warns that the environment does not
// support act.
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

/**
 * Wrapping the render in act flushes React's work, so the assertions on the next line see the
 * finished DOM.
 */
const render = (el: React.ReactElement) => act(() => root.render(el));
/**
 * Queried afresh at each call, because a new address or a failure replaces the img elements.
 */
const imgs = () => [...host.querySelectorAll('img')];
const box = () => host.querySelector<HTMLElement>('[data-testid="cached-image"]')!;

describe('cachedImageWidget', () => {
  it.each([undefined, ''])('with url %j shows only the placeholder, so nothing is requested', (url) => {
    render(cachedImageWidget('cover', url));
    // The whole list is compared, so a second img with an empty or missing src would fail here
    // too.
    expect(imgs().map((i) => i.getAttribute('src'))).toEqual([placeholderImage]);
    expect(placeholderImage).toBe('/assets/images/noimage.png');
    expect(imgs()[0].style.objectFit).toBe('cover');
  });

  it('loads lazily in the given box with the placeholder in front until the picture arrives', () => {
    render(cachedImageWidget('fill', 'https://news.example/a.jpg', 85, '50%'));
    expect(box().style.width).toBe('50%');
    // A number becomes pixels (85 gives "85px"), while a string such as "50%" passes through as it
    // is.
    expect(box().style.height).toBe('85px');
    const picture = imgs().find((i) => i.getAttribute('src') === 'https://news.example/a.jpg')!;
    expect(picture.getAttribute('loading')).toBe('lazy');
    expect(picture.getAttribute('decoding')).toBe('async');
    expect(picture.style.objectFit).toBe('fill');
    // The stand-in is cropped, never stretched out of its proportions.
    const standIn = imgs().find((i) => i.getAttribute('src') === placeholderImage)!;
    expect(standIn.style.objectFit).toBe('cover');

    // React listens for load and error on the img itself, so an event that does not bubble still
    // reaches the handler. The handler writes styles to the page without a state change, so the
    // elements found above stay the ones to check.
    act(() => picture.dispatchEvent(new Event('load')));
    expect(box().dataset.state).toBe('loaded');
    expect(picture.style.opacity).toBe('1');
    // The placeholder stays in the tree and is only hidden, since React's own state is still
    // 'loading'.
    expect(standIn.style.visibility).toBe('hidden');

    // Another address in the same place starts over: placeholder in front, the new picture hidden.
    render(cachedImageWidget('fill', 'https://news.example/b.jpg', 85, '50%'));
    // The box is keyed by its address, so a new one is built and the styles written by hand on the
    // old box go with it. Without that key the unchanged React props would leave opacity 1 and
    // 'loaded' in place.
    expect(box().dataset.state).toBe('loading');
    const next = imgs().find((i) => i.getAttribute('src') === 'https://news.example/b.jpg')!;
    expect(next.style.opacity).toBe('0');
    expect(imgs().find((i) => i.getAttribute('src') === placeholderImage)!.style.visibility).toBe('');
  });

  it('shows the error icon when the picture fails, and starts over for a new address', () => {
    render(cachedImageWidget('cover', 'https://news.example/missing.jpg'));
    // Index 1 is the picture, because the placeholder is drawn before it. With no kept copy to
    // try, the handler goes straight to the error state, which removes both images.
    act(() => imgs()[1].dispatchEvent(new Event('error')));
    expect(box().dataset.state).toBe('error');
    expect(imgs()).toEqual([]);
    expect(host.querySelector('svg[role="img"][aria-label="' + texts.imageFailed + '"]')).not.toBeNull();

    render(cachedImageWidget('cover', 'https://news.example/b.jpg'));
    expect(box().dataset.state).toBe('loading');
    expect(imgs().map((i) => i.getAttribute('src'))).toEqual([
      placeholderImage,
      'https://news.example/b.jpg',
    ]);
  });

  it('without a size the box takes its parent’s', () => {
    render(cachedImageWidget('cover', 'https://news.example/a.jpg'));
    expect([box().style.width, box().style.height]).toEqual(['100%', '100%']);
  });
});
