import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Download } from '@/platform/download';
import { type BinaryFolder, folderShelf, pictureFileStem, pictureStoreOn } from '@/platform/pictureStore';

vi.mock('@capacitor/filesystem', () => ({ Directory: {}, Encoding: {}, Filesystem: {} }));

// The phone's picture shelf over a real folder, with the picture downloads answered here.

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'pictures-'));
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
    removeAll: async () => {
      for (const f of await readdir(root)) await rm(join(root, f));
    },
    shownAddress: (name) => `http://localhost/_capacitor_file_${root}/${name}`,
  };
}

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

    await store.release('post-1');
    expect(await pictures()).toEqual([fileOf(b), fileOf(c)].sort());
    expect(store.shownSrc(a)).toBeUndefined();

    // Refreshed with a post that no longer shows c: c goes, b (still listed) stays.
    await store.keep('post-2', [b]);
    expect(await pictures()).toEqual([fileOf(b)]);

    // A new run reads the owners' lists back.
    const again = pictureStoreOn(folderShelf(nodeFolder(dir), fetchPicture));
    await again.keep('post-3', []);
    expect(again.shownSrc(b)).toBeDefined();
    await again.releaseAll();
    expect(await readdir(dir)).toEqual([]);
  });

  it('reads a damaged owner list as empty rather than failing', async () => {
    await writeFile(join(dir, 'post-9.owner.json'), '["https://site.example/a.j');
    const store = pictureStoreOn(folderShelf(nodeFolder(dir), fetchPicture));
    await store.keep('post-1', ['https://site.example/a.jpg']);
    await store.release('post-9');
    expect(await pictures()).toEqual([fileOf('https://site.example/a.jpg')]);
  });
});
