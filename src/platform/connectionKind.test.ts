/*
 * Checks in one table the order in which browserConnectionKind decides: offline comes first, then
 * saveData, then the type. A missing type gives unmetered, but a type outside the known set gives
 * metered.
 */
import { describe, expect, it, vi } from 'vitest';

import { browserConnectionKind, type ConnectionKind } from '@/platform/connectionKind';

vi.mock('@capacitor/network', () => ({
  Network: { addListener: () => Promise.resolve(), getStatus: () => new Promise(() => {}) },
}));

// What a browser's connection allows to be fetched ahead.

describe('the kind of a browser connection', () => {
  // A real EventTarget with the two fields laid over it, so it also has the addEventListener a
  // browser's connection has.
  const connection = (c: { type?: string; saveData?: boolean }) => Object.assign(new EventTarget(), c);
  // Undefined makes the parameter's default apply, so the first row reads browserConnection() of
  // the test environment.
  it.each<[string, ReturnType<typeof connection> | undefined, boolean, ConnectionKind]>([
    ['no connection API at all', undefined, true, 'unmetered'],
    ['an API that names no type (desktop)', connection({}), true, 'unmetered'],
    ['wifi', connection({ type: 'wifi' }), true, 'unmetered'],
    ['ethernet', connection({ type: 'ethernet' }), true, 'unmetered'],
    ['cellular', connection({ type: 'cellular' }), true, 'metered'],
    ['an unknown type', connection({ type: 'unknown' }), true, 'metered'],
    ['wifi with saveData', connection({ type: 'wifi', saveData: true }), true, 'metered'],
    ['no type but saveData', connection({ saveData: true }), true, 'metered'],
    ['type none', connection({ type: 'none' }), true, 'offline'],
    ['wifi while the browser is offline', connection({ type: 'wifi' }), false, 'offline'],
  ])('%s', (_name, c, onLine, kind) => {
    expect(browserConnectionKind(c, onLine)).toBe(kind);
  });
});
