// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const menu = vi.hoisted(() => ({ open: vi.fn(), toggle: vi.fn() }));
vi.mock('@ionic/core/components', () => ({ menuController: menu }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;
beforeEach(() => {
  vi.useFakeTimers();
  vi.resetModules();
  menu.open.mockClear();
  menu.toggle.mockClear();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

/** A home page's menu as the reader meets it: the button, and the menu once it is made. */
async function homePage() {
  const { useSideMenu } = await import('./sideMenu');
  const handOver = await import('@/boot/handOver');
  function Page() {
    const { made, onMenu } = useSideMenu('home-menu');
    return (
      <>
        <button onClick={onMenu}>menu</button>
        {made && <nav data-testid="menu" />}
      </>
    );
  }
  act(() => root.render(<Page />));
  const made = () => host.querySelector('[data-testid="menu"]') !== null;
  const press = () => act(() => host.querySelector('button')!.click());
  const endStart = () =>
    act(() => {
      handOver.endStartAfter(0);
      vi.runAllTimers();
    });
  return { made, press, endStart };
}

describe('the side menu of a home page', () => {
  it('made during the start, comes once the start is over and the page is idle', async () => {
    const page = await homePage();
    act(() => vi.advanceTimersByTime(5000));
    expect(page.made()).toBe(false);
    page.endStart();
    expect(page.made()).toBe(true);
    expect(menu.open).not.toHaveBeenCalled();
  });

  it('is made and opened at the first press of its button, before the start is over', async () => {
    const page = await homePage();
    page.press();
    expect(page.made()).toBe(true);
    expect(menu.open).toHaveBeenCalledWith('home-menu');
    // From then on the button toggles it, and the end of the start makes nothing again.
    page.press();
    expect(menu.toggle).toHaveBeenCalledWith('home-menu');
    page.endStart();
    expect(menu.open).toHaveBeenCalledTimes(1);
  });

  it('made after the start, is there at once', async () => {
    const { endStartAfter } = await import('@/boot/handOver');
    endStartAfter(0);
    act(() => vi.runAllTimers());
    const page = await homePage();
    expect(page.made()).toBe(true);
    page.press();
    expect(menu.toggle).toHaveBeenCalledWith('home-menu');
    expect(menu.open).not.toHaveBeenCalled();
  });
});
