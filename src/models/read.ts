import * as v from 'valibot';

// Strict readers for server JSON, made from valibot schemas so that one declaration gives both
// the type and the reader. A present value of the wrong type fails the whole record; an absent
// key or a JSON null leaves the field empty. Errors name the record and the key.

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

/** Any schema, as the error lookup walks it. */
type AnySchema = v.GenericSchema<unknown, unknown> & {
  message?: unknown;
  wrapped?: AnySchema;
  item?: AnySchema;
};

/** The name and fields of every record schema, so an error can name the record that failed. */
const records = new WeakMap<object, { name: string; entries: Record<string, AnySchema> }>();

// valibot's object accepts arrays, so every record first checks for a plain object.
export const plainObject = v.custom<JsonObject>(isObject, 'an object');

/** A field that may be absent or null (both read as empty). */
const empty = <T>(schema: v.GenericSchema<unknown, T>) =>
  v.optional(
    v.pipe(
      v.nullable(schema),
      v.transform((x): T | undefined => x ?? undefined),
    ),
  );

export const int = empty(v.pipe(v.number('an integer'), v.integer('an integer')));
export const str = empty(v.string('a string'));
export const bool = empty(v.boolean('a boolean'));

/** Any JSON value kept as its text form; absent or null gives "null". */
export const text = v.pipe(
  v.optional(v.unknown(), null),
  v.transform((x): string =>
    x === undefined || x === null ? 'null' : typeof x === 'string' ? x : JSON.stringify(x),
  ),
);

/** A nested record that may be absent or null. */
export const object = <T>(schema: v.GenericSchema<unknown, T>) => empty(schema);

/** A nested array that may be absent or null; every element must be an object of `schema`. */
export const array = <T>(schema: v.GenericSchema<unknown, T>) => empty(v.array(schema, 'an array'));

/**
 * A record named `name`: the `kept` fields make its value, the `checked` ones are only validated
 * (a wrong type still fails the record) and then dropped. Unknown keys are dropped.
 */
export function record<K extends v.ObjectEntries, C extends v.ObjectEntries = Record<never, never>>(
  name: string,
  kept: K,
  checked?: C,
): v.GenericSchema<unknown, v.InferOutput<v.ObjectSchema<K, undefined>>> {
  const dropped = Object.keys(checked ?? {});
  const schema = v.pipe(
    plainObject,
    v.object({ ...kept, ...checked }),
    v.transform((rec) => {
      const out: JsonObject = rec;
      for (const key of dropped) delete out[key];
      return out as v.InferOutput<v.ObjectSchema<K, undefined>>;
    }),
  );
  records.set(schema, { name, entries: { ...kept, ...checked } as unknown as Record<string, AnySchema> });
  return schema;
}

function unwrap(schema: AnySchema): AnySchema {
  let s = schema;
  while (s.wrapped && (s.type === 'optional' || s.type === 'nullable' || s.type === 'nullish')) s = s.wrapped;
  return s;
}

/** The record error for valibot's first issue: the innermost record and the key that failed. */
function errorOf(root: AnySchema, rootKey: string, issue: v.BaseIssue<unknown>): RecordError {
  let rec = records.get(root);
  const name = rec?.name ?? 'record';
  const path = issue.path ?? [];
  if (!rec || path.length === 0)
    return new RecordError(name, rootKey, `expected an object, got ${kind(issue.input)}`);
  let recordName = name;
  for (let i = 0; i < path.length; i++) {
    const field = String(path[i].key);
    const fieldSchema = unwrap(rec.entries[field]);
    const expected = typeof fieldSchema.message === 'string' ? fieldSchema.message : 'a value';
    if (i === path.length - 1)
      return new RecordError(recordName, field, `expected ${expected}, got ${kind(issue.input)}`);
    let next: AnySchema | undefined = fieldSchema;
    let key = field;
    if (fieldSchema.type === 'array' && fieldSchema.item) {
      i++;
      key = `${field}[${String(path[i].key)}]`;
      next = fieldSchema.item;
      if (i === path.length - 1) {
        return new RecordError(recordName, key, `expected an object, got ${kind(issue.input)}`);
      }
    }
    const inner = records.get(next);
    if (!inner) return new RecordError(recordName, key, issue.message);
    rec = inner;
    recordName = inner.name;
  }
  return new RecordError(recordName, rootKey, issue.message);
}

/**
 * The reader of a record schema: the value, or a `RecordError` naming the record and the key.
 * `rootKey` names the failure when the whole answer is not an object.
 */
export function readerOf<T>(
  schema: v.GenericSchema<unknown, T>,
  rootKey = '(record)',
): (value: unknown) => T {
  return (value) => {
    const result = v.safeParse(schema, value, { abortEarly: true });
    if (result.success) return result.output;
    throw errorOf(schema as AnySchema, rootKey, result.issues[0]);
  };
}

/** The value type a record schema reads. */
export type Output<S extends v.GenericSchema<unknown, unknown>> = v.InferOutput<S>;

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
