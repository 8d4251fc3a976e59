// Strict readers for server JSON. A present value of the wrong type fails the whole record;
// an absent key or a JSON null leaves the field empty. Errors name the record and the key.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: unknown };

export class RecordError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    message: string,
  ) {
    super(`${record}.${key}: ${message}`);
    this.name = 'RecordError';
  }
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'number with a fraction';
  return typeof value;
}

/** Reads the fields of one record; `name` goes into every error. */
export class Reader {
  constructor(
    readonly name: string,
    readonly obj: JsonObject,
  ) {}

  static of(name: string, value: unknown): Reader {
    if (!isObject(value)) throw new RecordError(name, '(record)', `expected an object, got ${kind(value)}`);
    return new Reader(name, value);
  }

  private present(key: string): unknown {
    const v = this.obj[key];
    return v === null ? undefined : v;
  }

  private fail(key: string, expected: string, got: unknown): never {
    throw new RecordError(this.name, key, `expected ${expected}, got ${kind(got)}`);
  }

  int(key: string): number | undefined {
    const v = this.present(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'an integer', v);
    return v;
  }

  str(key: string): string | undefined {
    const v = this.present(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') this.fail(key, 'a string', v);
    return v;
  }

  bool(key: string): boolean | undefined {
    const v = this.present(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') this.fail(key, 'a boolean', v);
    return v;
  }

  object<T>(key: string, read: (value: unknown) => T): T | undefined {
    const v = this.present(key);
    if (v === undefined) return undefined;
    if (!isObject(v)) this.fail(key, 'an object', v);
    return read(v);
  }

  /** A nested array, element by element: every element must be an object. */
  array<T>(key: string, read: (value: unknown) => T): T[] | undefined {
    const v = this.present(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) this.fail(key, 'an array', v);
    return v.map((el, i) => {
      if (!isObject(el))
        throw new RecordError(this.name, `${key}[${i}]`, `expected an object, got ${kind(el)}`);
      return read(el);
    });
  }

  /** Any JSON value kept as its text form; absent or null gives "null". */
  text(key: string): string {
    const v = this.obj[key];
    if (v === undefined || v === null) return 'null';
    if (typeof v === 'string') return v;
    return JSON.stringify(v);
  }
}

/** Reads a JSON array answer element by element. */
export function readList<T>(name: string, value: unknown, read: (value: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new RecordError(name, '(list)', `expected an array, got ${kind(value)}`);
  return value.map((el) => read(el));
}

/** Decoded JSON object answers that nothing inspects (device registration). */
export type AnyObject = JsonObject;

/** A JSON object answer, or an error naming `what` it should have been. */
export function asObject(value: unknown, what: string): AnyObject {
  if (!isObject(value)) throw new RecordError(what, '(record)', `expected a JSON object, got ${kind(value)}`);
  return value;
}
