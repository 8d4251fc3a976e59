// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { routes } from '@/api/routes';
import { refreshKeptPosts } from '@/data/editionState';

import { useOfflineReadability } from './OfflineMark';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Vitest moves the vi.mock calls above the imports, so the state their factories use must be
 * hoisted with them.
 */
const net = vi.hoisted(() => ({ online: true, listeners: new Set<(online: boolean) => void>() }));
vi.mock('@/platform/network', () => ({
  isOnline: () => net.online,
  onNetworkChange: (l: (online: boolean) => void) => {
    net.listeners.add(l);
    return () => net.listeners.delete(l);
  },
}));
const cache = vi.hoisted(() => ({ keys: [] as string[] }));
vi.mock('@/data/contentCache', () => ({ contentCache: () => ({ keys: async () => cache.keys }) }));

const setOnline = (online: boolean) =>
  act(() => {
    // The flag changes before the listeners run, so one that asks isOnline again gets the new
    // answer.
    net.online = online;
    for (const l of net.listeners) l(online);
  });
const keep = (...ids: number[]) =>
  act(async () => {
    // The list is replaced, not extended: keep(1, 2) after keep(1, 3) drops post 3. Building the
    // keys with routes.post gives them the form the app's own routes have.
    cache.keys = ids.map((id) => routes.post(id));
    await refreshKeptPosts();
  });

const renders = new Map<number, number>();
function Row({ id }: { id: number }) {
  // Counted in the render body, so the number grows with each draw, even one that leaves the text
  // the same.
  renders.set(id, (renders.get(id) ?? 0) + 1);
  return <p data-id={id}>{useOfflineReadability(id)}</p>;
}

let host: HTMLElement;
let root: Root;
beforeEach(() => {
  host = document.createElement('div');
  root = createRoot(host);
  renders.clear();
});
afterEach(() => act(() => root.unmount()));

const shown = () => [...host.querySelectorAll('p')].map((p) => `${p.dataset.id}:${p.textContent}`);

describe('useOfflineReadability', () => {
  it('follows the connection and the kept posts, and a row draws again only when its own answer changes', async () => {
    setOnline(true);
    act(() =>
      root.render(
        <>
          <Row id={1} />
          <Row id={2} />
        </>,
      ),
    );
    // Online, the edition keeping posts changes nothing a row shows: no row draws again.
    await keep(1);
    // Post 3 has no row, so this changes the kept set without touching either row's answer.
    await keep(1, 3);
    expect(shown()).toEqual(['1:online', '2:online']);
    expect([...renders.values()]).toEqual([1, 1]);

    // Both answers change here, so each row draws a second time.
    setOnline(false);
    expect(shown()).toEqual(['1:kept', '2:missing']);

    // Post 2 kept: only its row changes.
    await keep(1, 2);
    expect(shown()).toEqual(['1:kept', '2:kept']);
    // Row 1 drew for 'online' and 'kept', and keeping post 2 left its answer alone. Row 2 went
    // through 'online', 'missing' and 'kept', which makes three.
    expect(renders.get(1)).toBe(2);
    expect(renders.get(2)).toBe(3);

    setOnline(true);
    expect(shown()).toEqual(['1:online', '2:online']);
  });
});
