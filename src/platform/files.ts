import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

// Text files in the app's own documents directory: Directory.Data, which is the Documents folder
// of the app on iOS and the app's private files folder on Android (Directory.Documents would be
// the shared public Documents folder there). In the browser the plugin keeps files in IndexedDB.

const directory = Directory.Data;

/** A small file API; the key-value store takes one so tests can hand in a real temporary folder. */
export interface FileStore {
  /** The file's text, or undefined when there is no such file; rejects when it cannot be read. */
  read(name: string): Promise<string | undefined>;
  /** Writes the whole file (created or replaced). */
  write(name: string, text: string): Promise<void>;
  /** Moves `from` over `to`, replacing it. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  remove(name: string): Promise<void>;
}

async function exists(name: string): Promise<boolean> {
  const { files } = await Filesystem.readdir({ path: '', directory });
  return files.some((f) => f.name === name);
}

export const appFiles: FileStore = {
  async read(name) {
    try {
      const { data } = await Filesystem.readFile({ path: name, directory, encoding: Encoding.UTF8 });
      if (typeof data !== 'string') throw new Error(`${name}: expected text`);
      return data;
    } catch (err) {
      // Only a file that is not there counts as missing; any other failure is reported.
      if (!(await exists(name))) return undefined;
      throw err;
    }
  },
  async write(name, text) {
    await Filesystem.writeFile({ path: name, directory, data: text, encoding: Encoding.UTF8 });
  },
  async rename(from, to) {
    await Filesystem.rename({ from, to, directory, toDirectory: directory });
  },
  async remove(name) {
    if (!(await exists(name))) return;
    await Filesystem.deleteFile({ path: name, directory });
  },
};

/** Writes bytes (given as base64) to a file of the documents directory; answers the file's URI. */
export async function writeBinaryFile(name: string, base64: string): Promise<string> {
  const { uri } = await Filesystem.writeFile({ path: name, directory, data: base64 });
  return uri;
}
