/*
 * Runs the kept-picture store against a real temporary folder, so the assertions look at files
 * that are there or gone, while downloads come from fixed tables. The store's bookkeeping sits on
 * folderShelf, which in turn sits on the Node folder built here. Owner lists and pictures lie side
 * by side in that folder, so a second store over it can stand for a new run or another tab. Each
 * test starts with an empty folder of its own.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Download } from '@/platform/download';
import { type BinaryFolder, folderShelf, pictureFileStem, pictureStoreOn } from '@/platform/pictureStore';

// The store's module imports the plugin at load. Empty objects are enough, because no test here
// calls pictureStore(), which would build the folder that uses it.
vi.mock('@capacitor/filesystem', () => ({ Directory: {}, Encoding: {}, Filesystem: {} }));

// The phone's picture shelf over a real folder, with the picture downloads answered here.

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'pictures-'));
  // The shelf logs a download that throws, and the first test provokes one on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

function nodeFolder(root: string): BinaryFolder {
  return {
    list: async () => readdir(root),
    readText: (name) => readFile(join(root, name), 'utf8').catch(() => undefined),
    writeText: (name, text) => writeFile(join(root, name), text),
    writeBase64: (name, b64) => writeFile(join(root, name), Buffer.from(b64, 'base64')),
    remove: (name) => rm(join(root, name), { force: true }),
    // The folder itself stays, so readdir answers with an empty list after releaseAll instead of
    // failing.
    removeAll: async () => {
      for (const f of await readdir(root)) await rm(join(root, f));
    },
    shownAddress: (name) => `http://localhost/_capacitor_file_${root}/${name}`,
  };
}

/**
 * The last two must be refused by the shelf: a 404, and a 200 whose content type has no picture
 * extension. A URL absent from the table throws, as a lost connection would.
 */
const answers: Record<string, Download> = {
  'https://site.example/a.jpg': {
    status: 200,
    contentType: 'image/jpeg',
    base64: Buffer.from('A').toString('base64'),
  },
  'https://site.example/b.jpg': {
    status: 200,
    contentType: 'image/jpeg',
    base64: Buffer.from('B').toString('base64'),
  },
  'https://site.example/c.jpg': {
    status: 200,
    contentType: 'image/png',
    base64: Buffer.from('C').toString('base64'),
  },
  'https://site.example/missing.jpg': { status: 404, contentType: 'text/html', base64: '' },
  'https://site.example/page.html': { status: 200, contentType: 'text/html', base64: 'PGh0bWw+' },
};
const fetched: string[] = [];
const fetchPicture = async (url: string): Promise<Download> => {
  fetched.push(url);
  const res = answers[url];
  if (!res) throw new Error('no connection');
  return res;
};

const pictures = async () => (await readdir(dir)).filter((n) => !n.endsWith('.owner.json')).sort();
/**
 * The extension follows the content type, not the URL: c.jpg is answered as image/png, so its file
 * ends in .png.
 */
const fileOf = (url: string) => `${pictureFileStem(url)}.${url.endsWith('c.jpg') ? 'png' : 'jpg'}`;

describe('kept pictures on a phone', () => {
  it('keeps what each owner lists and drops a picture only when no owner lists it', async () => {
    fetched.length = 0;
    const store = pictureStoreOn(folderShelf(nodeFolder(dir), fetchPicture));
    const [a, b, c] = ['a', 'b', 'c'].map((x) => `https://site.example/${x}.jpg`);
    await store.keep('post-1', [a, b, 'https://site.example/missing.jpg', 'https://site.example/page.html']);
    await store.keep('post-2', [b, c, 'https://offline.example/x.jpg']);
    expect(await pictures()).toEqual([fileOf(a), fileOf(b), fileOf(c)].sort());
    expect(await readFile(join(dir, fileOf(a)), 'utf8')).toBe('A');
    expect(fetched.filter((u) => u === b)).toHaveLength(1); // kept once for both owners
    expect(store.shownSrc(a)).toBe(`http://localhost/_capacitor_file_${dir}/${fileOf(a)}`);
    expect(store.shownSrc('https://site.example/missing.jpg')).toBeUndefined();

    // post-1 listed a and b, the two that could be stored. post-2 still lists b, so just a is
    // deleted.
    await store.release('post-1');
    expect(await pictures()).toEqual([fileOf(b), fileOf(c)].sort());
    expect(store.shownSrc(a)).toBeUndefined();

    // Refreshed with a post that no longer shows c: c goes, b (still listed) stays.
    await store.keep('post-2', [b]);
    expect(await pictures()).toEqual([fileOf(b)]);

    // A new run reads the owners' lists back.
    const again = pictureStoreOn(folderShelf(nodeFolder(dir), fetchPicture));
    // Keeping nothing still reads the owners' lists, so once this resolves shownSrc can answer for
    // b.
    await again.keep('post-3', []);
    expect(again.shownSrc(b)).toBeDefined();
    await again.releaseAll();
    expect(await readdir(dir)).toEqual([]);
  });

  it('reads a damaged owner list as empty rather than failing', async () => {
    // Cut off inside the string, this makes JSON.parse throw. The list then counts as empty, so
    // releasing post-9 has no picture to drop.
    await writeFile(join(dir, 'post-9.owner.json'), '["https://site.example/a.j');
    const store = pictureStoreOn(folderShelf(nodeFolder(dir), fetchPicture));
    await store.keep('post-1', ['https://site.example/a.jpg']);
    await store.release('post-9');
    expect(await pictures()).toEqual([fileOf('https://site.example/a.jpg')]);
  });
});

describe('pictures kept within a byte bound', () => {
  // Sizes divisible by three encode without padding, so the size the shelf works out from the
  // base64 length is exact: 600 bytes give 800 characters, and 800 * 3 / 4 is 600.
  const big = (n: number): Download => ({
    status: 200,
    contentType: 'image/jpeg',
    base64: Buffer.alloc(n, 1).toString('base64'),
  });
  const sized: Record<string, Download> = {
    'https://site.example/p1.jpg': big(600),
    'https://site.example/p2.jpg': big(600),
    'https://site.example/p3.jpg': big(300),
  };
  const fetchSized = async (url: string) => sized[url] ?? Promise.reject(new Error('no connection'));
  const [p1, p2, p3] = Object.keys(sized);

  it('stops at the bound, leaves nothing over it on the device, and counts what another owner holds as free', async () => {
    const store = pictureStoreOn(folderShelf(nodeFolder(dir), fetchSized));
    await store.keep('post-5', [p3]);
    // A picture's size is known only after its download. With 600 bytes kept the total is still
    // under 1,000, so p2 is fetched, and then 600 + 600 fails the bound.
    const kept = await store.keepWithin('edition', [p1, p2, p3], { maxBytes: 1000 });
    // p2 would pass 1,000 bytes: fetched, then dropped again; p3 is already held by a favourite.
    expect(kept).toEqual([
      { url: p1, bytes: 600 },
      { url: p3, bytes: 0 },
    ]);
    expect(await pictures()).toEqual([p1, p3].map((u) => `${pictureFileStem(u)}.jpg`).sort());

    // The next edition replaces the last: what only the old one held goes.
    await store.keepWithin('edition', [p2], { maxBytes: 1000 });
    // The edition held p1 and p3 before. p1 has no other owner and is deleted, while post-5 still
    // lists p3.
    expect(await pictures()).toEqual([p2, p3].map((u) => `${pictureFileStem(u)}.jpg`).sort());
  });

  it('stops before the next picture when told to', async () => {
    const store = pictureStoreOn(folderShelf(nodeFolder(dir), fetchSized));
    let allowed = 1;
    const kept = await store.keepWithin('edition', [p1, p2, p3], {
      maxBytes: 10_000,
      // The first call compares 1 > 0 and leaves 0; the second compares 0 > 0 and ends the run
      // before p2 is fetched.
      next: async () => allowed-- > 0,
    });
    expect(kept.map((k) => k.url)).toEqual([p1]);
    expect(await pictures()).toEqual([`${pictureFileStem(p1)}.jpg`]);
  });

  it("reads the owners' lists once when nothing goes, and keeps what another tab's owner lists", async () => {
    const shelf = folderShelf(nodeFolder(dir), fetchSized);
    let reads = 0;
    const store = pictureStoreOn({
      ...shelf,
      owners: () => {
        reads++;
        return shelf.owners();
      },
    });
    await store.keep('post-1', [p1]);
    // Reads made while creating the store and keeping p1 are left out of the count.
    reads = 0;
    await store.keepWithin('edition', [p1, p2], { maxBytes: 10_000 });
    // Reading every list walks the whole shelf: once per picture kept would be once per post.
    expect(reads).toBe(1);

    const otherTab = pictureStoreOn(folderShelf(nodeFolder(dir), fetchSized));
    await otherTab.keep('post-2', [p2]);
    // The release reads the lists from the folder, not from this store's memory, so it finds
    // post-2, which the other store wrote, and leaves p2 in place.
    await store.release('edition');
    expect(await pictures()).toEqual([p1, p2].map((u) => `${pictureFileStem(u)}.jpg`).sort());
  });
});
