import { serialQueue } from '@/lib/serialQueue';
import { isObject, type JsonObject } from '@/models/read';
import { appFiles, type FileStore } from '@/platform/files';
import { platformName } from '@/platform/platformName';
import { type LockFn, withLock } from '@/platform/tabLock';

export const STORE_NAME = 'news_mirvex';
const TEMP_NAME = `${STORE_NAME}.tmp`;

/** Raised by every read and write once the store file could not be loaded. */
export class StoreUnavailableError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`The store "${STORE_NAME}" cannot be used: ${reason}. The file was left as it is.`, options);
    this.name = 'StoreUnavailableError';
  }
}

/** Where several copies of the app share the file (browser tabs): one writer at a time, and news. */
export interface StoreSharing {
  lock: LockFn;
  channel?: BroadcastChannel;
}

/** Returned by an `update` function to leave the key as it is, writing nothing. */
export const unchanged: unique symbol = Symbol('unchanged');

function browserSharing(): StoreSharing | undefined {
  if (platformName() !== 'Web') return undefined;
  const channel =
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(`${STORE_NAME}-writes`);
  return { lock: withLock, channel };
}

/**
 * The key-value store "news_mirvex": one JSON object in the file of that name, loaded once and
 * served from memory. Every write rewrites the whole file, first into a temporary file that is
 * then renamed over the old one, so an interrupted write leaves the previous file whole; memory
 * takes the new state only once the file holds it. All writes, and every read-then-write, run one
 * at a time through one queue. Where tabs share the file, each write also holds a lock across
 * tabs and starts from the file as the other tabs left it, and the others read it again after.
 */
export class LocalStorageService {
  private static _singleton: LocalStorageService | undefined;

  // Assigned in the constructor unless it hands back the shared instance instead.
  private data!: Promise<JsonObject>;
  private readonly files!: FileStore;
  private readonly sharing: StoreSharing | undefined;
  private readonly queue = serialQueue();

  /** Without an argument: the one shared instance over the app's files. */
  constructor(files?: FileStore, sharing?: StoreSharing) {
    if (!files && LocalStorageService._singleton) return LocalStorageService._singleton;
    this.files = files ?? appFiles;
    this.sharing = files ? sharing : browserSharing();
    const fileStore = this.files;
    // Opening may rename or delete the temporary file: never while another tab writes it.
    this.data = this.sharing
      ? this.sharing.lock(`file:${STORE_NAME}`, () => load(fileStore))
      : load(fileStore);
    // A failed load is reported to each caller; keep it from counting as unhandled meanwhile.
    void this.queue(() => this.data.catch(() => undefined));
    if (this.sharing?.channel) {
      this.sharing.channel.onmessage = () => void this.serial(() => this.reload());
    }
    if (!files) LocalStorageService._singleton = this;
  }

  /** The decoded JSON value under `key`, or null when the key is absent. */
  async getFromStorage(key: string): Promise<unknown> {
    const data = await this.data;
    if (!Object.prototype.hasOwnProperty.call(data, key)) return null;
    return structuredClone(data[key]);
  }

  /** Stores `value` (through its own JSON conversion, if it has one) and rewrites the file. */
  saveToStorage(key: string, value: unknown): Promise<void> {
    return this.update(key, () => value);
  }

  /**
   * Reads the value under `key` (null when absent), and stores what `change` makes of it, as one
   * step: no other write of this store comes between the read and the write.
   */
  update(key: string, change: (current: unknown) => unknown): Promise<void> {
    return this.serial(async () => {
      const shared = this.sharing;
      const step = async () => {
        if (shared) await this.reload();
        const data = await this.data;
        const current = Object.prototype.hasOwnProperty.call(data, key) ? structuredClone(data[key]) : null;
        const value = change(current);
        if (value === unchanged) return;
        const text = JSON.stringify(value);
        if (text === undefined) throw new TypeError(`"${key}": the value has no JSON form`);
        const next: JsonObject = { ...data };
        // defineProperty: a key such as "__proto__" must be stored, not change the object's prototype.
        Object.defineProperty(next, key, {
          value: JSON.parse(text),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        await writeAtomically(this.files, next);
        this.data = Promise.resolve(next);
        shared?.channel?.postMessage('written');
      };
      await (shared ? shared.lock(`file:${STORE_NAME}`, step) : step());
    });
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    return this.queue(work);
  }

  /** Takes in the file as another tab left it; an unreadable file leaves memory as it is. */
  private async reload(): Promise<void> {
    try {
      const text = await this.files.read(STORE_NAME);
      const parsed = text === undefined ? undefined : parseStore(text);
      if (isObject(parsed)) this.data = Promise.resolve(parsed);
    } catch (err) {
      console.error(`Reading ${STORE_NAME} again failed`, err);
    }
  }
}

async function writeAtomically(files: FileStore, data: JsonObject): Promise<void> {
  await files.write(TEMP_NAME, JSON.stringify(data));
  await files.rename(TEMP_NAME, STORE_NAME);
}

function parseStore(text: string): JsonObject | 'empty' | undefined {
  const body = text.replace(/^\uFEFF/, '');
  if (body.trim() === '') return 'empty';
  try {
    const value: unknown = JSON.parse(body);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

async function load(files: FileStore): Promise<JsonObject> {
  try {
    return await recover(files);
  } catch (err) {
    if (err instanceof StoreUnavailableError) throw err;
    throw new StoreUnavailableError('the file could not be created', { cause: err });
  }
}

/**
 * Opens the store from whichever of the file and its temporary copy is whole. The main file wins
 * when both are: the temporary one is then a write whose call never completed. Nothing is deleted
 * before the copy kept has been read whole.
 */
async function recover(files: FileStore): Promise<JsonObject> {
  let text: string | undefined;
  try {
    text = await files.read(STORE_NAME);
  } catch (err) {
    throw new StoreUnavailableError('the file could not be read', { cause: err });
  }
  const main = text === undefined ? undefined : parseStore(text);
  if (isObject(main)) {
    // A temporary file beside a whole store is what an interrupted write leaves; drop it.
    await files.remove(TEMP_NAME).catch((err: unknown) => console.error(`Removing ${TEMP_NAME} failed`, err));
    return main;
  }

  const pending = await files.read(TEMP_NAME).catch(() => undefined);
  const temp = pending === undefined ? undefined : parseStore(pending);
  if (isObject(temp)) {
    // The rename of the last write did not happen, or the main file was lost: the copy is whole.
    await files.rename(TEMP_NAME, STORE_NAME);
    return temp;
  }

  if (text !== undefined && main === undefined) {
    // A damaged store and no whole copy: keep both files for whoever can mend them.
    throw new StoreUnavailableError('the file does not hold a JSON object');
  }
  // Missing or empty, and no whole copy: a new, empty store.
  await writeAtomically(files, {});
  return {};
}
