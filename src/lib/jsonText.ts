// An answer is parsed once and its text kept beside the parsed value, so storing it or telling
// whether a new answer is the same one does not stringify it again.

const texts = new WeakMap<object, string>();

/** Parses `text`; an object or array result remembers the text it came from. */
export function parseJson(text: string): unknown {
  const value = JSON.parse(text) as unknown;
  if (typeof value === 'object' && value !== null) texts.set(value, text);
  return value;
}

/** The JSON text of `value`: the text it was parsed from when known, else a fresh stringify. */
export function jsonText(value: unknown): string {
  const known = typeof value === 'object' && value !== null ? texts.get(value) : undefined;
  return known ?? JSON.stringify(value);
}
