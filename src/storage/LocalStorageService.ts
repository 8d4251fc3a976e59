import { isObject, type JsonObject } from '@/models/read';
import { appFiles, type FileStore } from '@/platform/files';

export const STORE_NAME = 'news_mirvex';
const TEMP_NAME = `${STORE_NAME}.tmp`;

/** Raised by every read and write once the store file could not be loaded. */
export class StoreUnavailableError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`The store "${STORE_NAME}" cannot be used: ${reason}. The file was left as it is.`, options);
    this.name = 'StoreUnavailableError';
  }
}

/**
 * The key-value store "news_mirvex": one JSON object in the file of that name, loaded once and
 * served from memory. Every write rewrites the whole file, first into a temporary file that is
 * then renamed over the old one, so an interrupted write leaves the previous file whole. Writes
 * run one after another, each saving the memory copy of its moment, so the file ends with the
 * last state.
 */
export class LocalStorageService {
  private static _singleton: LocalStorageService | undefined;

  // Assigned in the constructor unless it hands back the shared instance instead.
  private readonly ready!: Promise<JsonObject>;
  private readonly files!: FileStore;
  private writing: Promise<void> = Promise.resolve();

  /** Without an argument: the one shared instance over the app's files. */
  constructor(files?: FileStore) {
    if (!files && LocalStorageService._singleton) return LocalStorageService._singleton;
    this.files = files ?? appFiles;
    this.ready = load(this.files);
    // A failed load is reported to each caller; keep it from counting as unhandled meanwhile.
    this.ready.catch(() => undefined);
    if (!files) LocalStorageService._singleton = this;
  }

  /** The decoded JSON value under `key`, or null when the key is absent. */
  async getFromStorage(key: string): Promise<unknown> {
    const data = await this.ready;
    if (!Object.prototype.hasOwnProperty.call(data, key)) return null;
    return structuredClone(data[key]);
  }

  /** Stores `value` (through its own JSON conversion, if it has one) and rewrites the file. */
  async saveToStorage(key: string, value: unknown): Promise<void> {
    const data = await this.ready;
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`"${key}": the value has no JSON form`);
    // defineProperty: a key such as "__proto__" must be stored, not change the object's prototype.
    Object.defineProperty(data, key, {
      value: JSON.parse(text),
      enumerable: true,
      writable: true,
      configurable: true,
    });
    const next = this.writing.catch(() => undefined).then(() => writeAtomically(this.files, data));
    this.writing = next;
    await next;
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
    return await loadOrCreate(files);
  } catch (err) {
    if (err instanceof StoreUnavailableError) throw err;
    throw new StoreUnavailableError('the file could not be created', { cause: err });
  }
}

async function loadOrCreate(files: FileStore): Promise<JsonObject> {
  let text: string | undefined;
  try {
    text = await files.read(STORE_NAME);
  } catch (err) {
    throw new StoreUnavailableError('the file could not be read', { cause: err });
  }

  if (text === undefined) {
    // No store yet, or a rename that replaced by deleting first was cut short: a complete
    // temporary file then holds the newest state.
    const pending = await files.read(TEMP_NAME).catch(() => undefined);
    const recovered = pending === undefined ? undefined : parseStore(pending);
    if (isObject(recovered)) {
      await files.rename(TEMP_NAME, STORE_NAME);
      return recovered;
    }
    if (pending !== undefined) await files.remove(TEMP_NAME);
    await writeAtomically(files, {});
    return {};
  }

  // A temporary file beside a whole store is what an interrupted write leaves; drop it.
  await files.remove(TEMP_NAME).catch((err: unknown) => console.error(`Removing ${TEMP_NAME} failed`, err));
  const parsed = parseStore(text);
  if (parsed === undefined) throw new StoreUnavailableError('the file does not hold a JSON object');
  if (parsed === 'empty') {
    await writeAtomically(files, {});
    return {};
  }
  return parsed;
}
