import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FileStore } from '@/platform/files';

/** The file API over a real folder on disk, for unit tests in Node. */
export function folderStore(root: string): FileStore {
  return {
    async read(name) {
      try {
        return await readFile(join(root, name), 'utf8');
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw err;
      }
    },
    write: (name, text) => writeFile(join(root, name), text, 'utf8'),
    rename: (from, to) => rename(join(root, from), join(root, to)),
    remove: (name) => rm(join(root, name), { force: true }),
  };
}
