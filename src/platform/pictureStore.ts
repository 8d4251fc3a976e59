import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

import { serialQueue } from '@/lib/serialQueue';
import { download } from '@/platform/download';

// Copies of pictures the reader keeps (a favourite's banner and body pictures), so they show
// with no network. Each owner (a favourite) lists what it keeps; a picture goes only when no
// owner lists it any more. In the browser the copies live in Cache Storage, where the service
// worker finds them; on a phone in the app's own files, shown through the WebView's file address.

export const FAVOURITE_PICTURES = 'mirvex-favourite-pictures';

export interface PictureStore {
  /** Keeps copies of `urls` for `owner`, replacing what it kept before. Pictures that fail are skipped. */
  keep(owner: string, urls: readonly string[]): Promise<void>;
  /** Drops what only `owner` kept. */
  release(owner: string): Promise<void>;
  releaseAll(): Promise<void>;
  /**
   * Keeps copies of `urls` for `owner` one at a time, in order, until `maxBytes` of pictures are
   * kept; replaces what it kept before. `next` runs before each picture and stops the run when it
   * answers false. `known` gives the sizes of pictures kept earlier; one held by another owner
   * costs nothing.
   */
  keepWithin(owner: string, urls: readonly string[], bounds: KeepBounds): Promise<KeptPicture[]>;
  /** The address of the kept copy of `url` to show instead of it, once the store has loaded. */
  shownSrc(url: string): string | undefined;
}

export interface KeepBounds {
  maxBytes: number;
  next?: () => Promise<boolean>;
  known?: ReadonlyMap<string, number>;
}

export interface KeptPicture {
  url: string;
  bytes: number;
}

/** The owners' lists and the pictures they keep, in whatever place the platform has. */
export interface PictureShelf {
  owners(): Promise<Map<string, string[]>>;
  setOwner(owner: string, urls: readonly string[] | undefined): Promise<void>;
  has(url: string): Promise<boolean>;
  /** Fetches and stores one picture: its size in bytes, or false when it could not be fetched. */
  fetchAndStore(url: string): Promise<number | false>;
  delete(url: string): Promise<void>;
  clear(): Promise<void>;
  /** Where the kept copy can be shown from, when the platform shows files by their own address. */
  localSrc?(url: string): string | undefined;
}

/** The bookkeeping over a shelf, the same on every platform. */
export function pictureStoreOn(shelf: PictureShelf): PictureStore {
  let kept = new Set<string>();
  const serial = serialQueue();
  const refresh = async () => {
    kept = new Set([...(await shelf.owners()).values()].flat());
  };
  void serial(refresh).catch((err: unknown) => console.error('Reading the kept pictures failed', err));

  // Reading every owner's list walks the whole shelf, so an operation reads them once and keeps
  // its own changes in that copy; only before a delete are they read afresh, so that a picture
  // another tab has just listed stays.
  const ownedIn = (lists: Map<string, string[]>) => new Set([...lists.values()].flat());

  const dropUnowned = async (lists: Map<string, string[]>, candidates: readonly string[]) => {
    let owned = ownedIn(lists);
    if (candidates.some((url) => !owned.has(url))) {
      owned = ownedIn(await shelf.owners());
      for (const url of candidates) if (!owned.has(url)) await shelf.delete(url);
    }
    kept = owned;
  };

  const dropIfUnowned = async (lists: Map<string, string[]>, url: string) => {
    if (ownedIn(lists).has(url)) return;
    if (!ownedIn(await shelf.owners()).has(url)) await shelf.delete(url);
  };

  return {
    keep: (owner, urls) =>
      serial(async () => {
        const lists = await shelf.owners();
        const before = lists.get(owner) ?? [];
        const stored: string[] = [];
        for (const url of urls) {
          if ((await shelf.has(url)) || (await shelf.fetchAndStore(url)) !== false) stored.push(url);
        }
        await shelf.setOwner(owner, stored);
        lists.set(owner, stored);
        await dropUnowned(
          lists,
          before.filter((u) => !stored.includes(u)),
        );
      }),
    keepWithin: async (owner, urls, { maxBytes, next, known }) => {
      const kept: KeptPicture[] = [];
      await serial(async () => {
        const lists = await shelf.owners();
        const before = lists.get(owner) ?? [];
        let total = 0;
        for (const url of urls) {
          if (next && !(await next())) break;
          let bytes: number | false;
          if (await shelf.has(url)) bytes = known?.get(url) ?? 0;
          else if (total >= maxBytes) continue;
          else bytes = await shelf.fetchAndStore(url);
          if (bytes === false) continue;
          if (total + bytes > maxBytes) {
            // Over the bound: a copy only this owner wanted goes again at once.
            if (!before.includes(url) && !kept.some((k) => k.url === url)) await dropIfUnowned(lists, url);
            continue;
          }
          total += bytes;
          kept.push({ url, bytes });
        }
        const urlsKept = kept.map((k) => k.url);
        await shelf.setOwner(owner, urlsKept);
        lists.set(owner, urlsKept);
        await dropUnowned(
          lists,
          before.filter((u) => !urlsKept.includes(u)),
        );
      });
      return kept;
    },
    release: (owner) =>
      serial(async () => {
        const lists = await shelf.owners();
        const before = lists.get(owner) ?? [];
        await shelf.setOwner(owner, undefined);
        lists.delete(owner);
        await dropUnowned(lists, before);
      }),
    releaseAll: () =>
      serial(async () => {
        await shelf.clear();
        kept = new Set();
      }),
    shownSrc: (url) => (kept.has(url) ? shelf.localSrc?.(url) : undefined),
  };
}

/** Cache Storage: the pictures under their own addresses, each owner's list under an app address. */
export function cacheStorageShelf(cacheName = FAVOURITE_PICTURES): PictureShelf {
  const open = () => caches.open(cacheName);
  // Under the app's own base address, the same from every page.
  const ownerPrefix = new URL(`${import.meta.env.BASE_URL}__kept/`, location.origin).href;
  const ownerKey = (owner: string) => ownerPrefix + encodeURIComponent(owner);
  return {
    async owners() {
      const cache = await open();
      const lists = new Map<string, string[]>();
      for (const req of await cache.keys()) {
        if (!req.url.startsWith(ownerPrefix)) continue;
        const res = await cache.match(req);
        const list: unknown = await res?.json().catch(() => undefined);
        const owner = decodeURIComponent(req.url.slice(ownerPrefix.length));
        lists.set(owner, Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : []);
      }
      return lists;
    },
    async setOwner(owner, urls) {
      const cache = await open();
      if (urls === undefined) await cache.delete(ownerKey(owner));
      else
        await cache.put(
          ownerKey(owner),
          new Response(JSON.stringify(urls), { headers: { 'content-type': 'application/json' } }),
        );
    },
    has: async (url) => (await (await open()).match(url)) !== undefined,
    async fetchAndStore(url) {
      try {
        // Kept ahead of need: the pictures on screen go first.
        const res = await fetch(url, { mode: 'cors', credentials: 'omit', priority: 'low' });
        if (!res.ok) return false;
        const body = await res.blob();
        await (await open()).put(url, new Response(body, { status: res.status, headers: res.headers }));
        return body.size;
      } catch (err) {
        console.error('Keeping a picture failed', err);
        return false;
      }
    },
    delete: async (url) => void (await (await open()).delete(url)),
    clear: async () => void (await caches.delete(cacheName)),
  };
}

/** The small file API the phone's shelf needs; a Node folder stands in for it in unit tests. */
export interface BinaryFolder {
  list(): Promise<string[]>;
  readText(name: string): Promise<string | undefined>;
  writeText(name: string, text: string): Promise<void>;
  writeBase64(name: string, base64: string): Promise<void>;
  remove(name: string): Promise<void>;
  removeAll(): Promise<void>;
  /** A file's address as the WebView can show it. */
  shownAddress?(name: string): string | undefined;
}

/** A file name stem for a URL: two 32-bit hashes of it, so names stay short and free of path characters. */
export function pictureFileStem(url: string): string {
  let a = 0x811c9dc5;
  let b = 5381;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = (Math.imul(b, 33) + c) >>> 0;
  }
  return `${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}`;
}

// The WebView's file server takes the type from the name (SVG is not sniffed from the bytes).
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/avif': 'avif',
};

const OWNER_SUFFIX = '.owner.json';
/** Larger pictures are not kept (a favourite's pictures are banners and body pictures). */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export function folderShelf(folder: BinaryFolder, fetchPicture = download): PictureShelf {
  // stem → file name, as last listed: what `localSrc` answers from while drawing
  const names = new Map<string, string>();
  const listing = async () => {
    const all = await folder.list();
    names.clear();
    for (const n of all) if (!n.endsWith(OWNER_SUFFIX)) names.set(n.split('.')[0], n);
    return all;
  };
  return {
    async owners() {
      const lists = new Map<string, string[]>();
      for (const name of await listing()) {
        if (!name.endsWith(OWNER_SUFFIX)) continue;
        let list: unknown;
        try {
          list = JSON.parse((await folder.readText(name)) ?? '[]');
        } catch {
          list = [];
        }
        lists.set(
          decodeURIComponent(name.slice(0, -OWNER_SUFFIX.length)),
          Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : [],
        );
      }
      return lists;
    },
    async setOwner(owner, urls) {
      const name = encodeURIComponent(owner) + OWNER_SUFFIX;
      if (urls === undefined) await folder.remove(name);
      else await folder.writeText(name, JSON.stringify(urls));
    },
    has: async (url) => {
      await listing();
      return names.has(pictureFileStem(url));
    },
    async fetchAndStore(url) {
      try {
        const res = await fetchPicture(url);
        const ext = EXTENSIONS[res.contentType.split(';')[0].trim().toLowerCase()];
        if (res.status < 200 || res.status > 299 || !ext) return false;
        const bytes = Math.floor((res.base64.length * 3) / 4);
        if (bytes > MAX_PICTURE_BYTES) return false;
        const name = `${pictureFileStem(url)}.${ext}`;
        await folder.writeBase64(name, res.base64);
        names.set(pictureFileStem(url), name);
        return bytes;
      } catch (err) {
        console.error('Keeping a picture failed', err);
        return false;
      }
    },
    async delete(url) {
      await listing();
      const name = names.get(pictureFileStem(url));
      if (name) await folder.remove(name);
      names.delete(pictureFileStem(url));
    },
    clear: async () => {
      await folder.removeAll();
      names.clear();
    },
    localSrc: (url) => {
      const name = names.get(pictureFileStem(url));
      return name ? folder.shownAddress?.(name) : undefined;
    },
  };
}

const FOLDER = 'favourite-pictures';

/** The app's own files on a phone (Directory.Data: private to the app, kept until it is removed). */
function phoneFolder(): BinaryFolder {
  const directory = Directory.Data;
  const path = (name: string) => `${FOLDER}/${name}`;
  let base: string | undefined;
  // The folder's address is asked once; shownAddress must answer at once while drawing.
  const ready = Filesystem.getUri({ path: FOLDER, directory }).then(
    ({ uri }) => void (base = uri),
    (err: unknown) => console.error('The kept pictures folder has no address', err),
  );
  void ready;
  const folder: BinaryFolder = {
    async list() {
      try {
        return (await Filesystem.readdir({ path: FOLDER, directory })).files.map((f) => f.name);
      } catch {
        return []; // no folder yet
      }
    },
    async readText(name) {
      try {
        const { data } = await Filesystem.readFile({ path: path(name), directory, encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : undefined;
      } catch {
        return undefined;
      }
    },
    async writeText(name, text) {
      await Filesystem.writeFile({
        path: path(name),
        directory,
        data: text,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
    async writeBase64(name, base64) {
      await Filesystem.writeFile({ path: path(name), directory, data: base64, recursive: true });
    },
    async remove(name) {
      if ((await folder.list()).includes(name)) await Filesystem.deleteFile({ path: path(name), directory });
    },
    async removeAll() {
      if ((await folder.list()).length > 0)
        await Filesystem.rmdir({ path: FOLDER, directory, recursive: true });
    },
    shownAddress: (name) => (base ? Capacitor.convertFileSrc(`${base}/${name}`) : undefined),
  };
  return folder;
}

let shared: PictureStore | undefined;

/** The app's store of kept pictures. */
export function pictureStore(): PictureStore {
  if (!shared) {
    if (Capacitor.isNativePlatform()) shared = pictureStoreOn(folderShelf(phoneFolder()));
    else if (typeof caches !== 'undefined') shared = pictureStoreOn(cacheStorageShelf());
    else shared = pictureStoreOn(memoryShelf());
  }
  return shared;
}

/** Where neither exists (Node): owners are remembered, no picture is fetched. */
function memoryShelf(): PictureShelf {
  const lists = new Map<string, string[]>();
  return {
    owners: async () => new Map(lists),
    setOwner: async (owner, urls) => void (urls ? lists.set(owner, [...urls]) : lists.delete(owner)),
    has: async () => false,
    fetchAndStore: async () => false as const,
    delete: async () => {},
    clear: async () => lists.clear(),
  };
}
