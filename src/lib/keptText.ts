// localStorage that never throws: storage that is denied or full (a private window, a quota, a
// WebView with storage off) reads as nothing kept and refuses writes, and each caller falls back
// to its own default. The values are plain strings under the caller's own keys.

/** The page's localStorage; undefined where there is none or touching it throws. */
export function localStore(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** The text kept under `key`; null when there is none or it cannot be read. */
export function readKept(
  key: string,
  storage: Pick<Storage, 'getItem'> | undefined = localStore(),
): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Keeps `text` under `key` in one write; false when storage refused it (the old value stays). */
export function writeKept(
  key: string,
  text: string,
  storage: Pick<Storage, 'setItem'> | undefined = localStore(),
): boolean {
  try {
    if (!storage) return false;
    storage.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

export function removeKept(
  key: string,
  storage: Pick<Storage, 'removeItem'> | undefined = localStore(),
): void {
  try {
    storage?.removeItem(key);
  } catch {
    // Refused: the stale copy is still checked by whoever reads it.
  }
}
