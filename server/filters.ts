// The `filters` query value of the post lists. Two forms arrive:
//   [{slug: category,term_id:[12]}]          (names and slug unquoted, the id inside a list)
//   [{"slug": "category","term_id":12}]      (JSON)
// Both are read by one small reader that accepts JSON plus bare words.

export type Taxonomy = 'category' | 'post_tag';

export interface TermFilter {
  slug: Taxonomy;
  /**
   * Never empty when it comes from parseFilters; order and duplicates stay as written.
   */
  termIds: number[];
}

export class FilterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FilterError';
  }
}

type Loose = string | number | boolean | null | Loose[] | { [key: string]: Loose };

/**
 * A recursive reader over one text. `pos` is the next unread character and is shared by all
 * methods: each starts on the first character of its piece and leaves `pos` just after it.
 */
class LooseReader {
  private pos = 0;

  constructor(private readonly text: string) {}

  read(): Loose {
    const value = this.value(0);
    this.space();
    if (this.pos < this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  /**
   * The `never` return type lets the compiler treat a failed check as the end of the path, so `m`
   * counts as non-null after it.
   */
  private fail(why: string): never {
    throw new FilterError(`${why} at character ${this.pos + 1}`);
  }

  private space(): void {
    while (this.pos < this.text.length && /\s/.test(this.text[this.pos])) this.pos++;
  }

  private value(depth: number): Loose {
    // Bounds the recursion: nine nested empty lists are read, a tenth level is refused.
    if (depth > 8) this.fail('nested too deeply');
    this.space();
    const ch = this.text[this.pos];
    if (ch === '[') return this.list(depth);
    if (ch === '{') return this.object(depth);
    if (ch === '"') return this.string();
    // At the end of the text `ch` is undefined and falls through to word(), which fails; this is
    // how empty input is refused.
    if (ch !== undefined && /[-0-9]/.test(ch)) return this.number();
    const word = this.word();
    if (word === 'true') return true;
    if (word === 'false') return false;
    if (word === 'null') return null;
    return word;
  }

  private list(depth: number): Loose[] {
    this.pos++;
    const out: Loose[] = [];
    this.space();
    // The empty list is handled here because the loop demands a value after each comma, which
    // makes "[1,]" an error.
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.value(depth + 1));
      this.space();
      // Past the end this reads undefined, so an unclosed list fails below.
      const ch = this.text[this.pos++];
      if (ch === ']') return out;
      if (ch !== ',') this.fail('expected "," or "]"');
    }
  }

  private object(depth: number): { [key: string]: Loose } {
    this.pos++;
    const out: { [key: string]: Loose } = {};
    this.space();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.space();
      const key = this.text[this.pos] === '"' ? this.string() : this.word();
      this.space();
      if (this.text[this.pos++] !== ':') this.fail('expected ":"');
      // A repeated key keeps its last value.
      out[key] = this.value(depth + 1);
      this.space();
      const ch = this.text[this.pos++];
      if (ch === '}') return out;
      if (ch !== ',') this.fail('expected "," or "}"');
    }
  }

  private string(): string {
    const start = this.pos;
    this.pos++;
    while (this.pos < this.text.length && this.text[this.pos] !== '"') {
      // Skips the escaped character so that \" does not end the string. This loop only finds the
      // end; JSON.parse does the decoding.
      if (this.text[this.pos] === '\\') this.pos++;
      this.pos++;
    }
    if (this.pos >= this.text.length) this.fail('unterminated string');
    this.pos++;
    try {
      return JSON.parse(this.text.slice(start, this.pos)) as string;
    } catch {
      // Goes back so the error points at the opening quote.
      this.pos = start;
      return this.fail('bad string');
    }
  }

  private number(): number {
    // Takes the longest numeric start: "12abc" yields 12, and the enclosing list then fails on
    // "a".
    const m = /^-?\d+(\.\d+)?([eE][-+]?\d+)?/.exec(this.text.slice(this.pos));
    if (!m) this.fail('bad number');
    this.pos += m[0].length;
    return Number(m[0]);
  }

  private word(): string {
    const m = /^[A-Za-z_][A-Za-z0-9_-]*/.exec(this.text.slice(this.pos));
    if (!m) this.fail('expected a value');
    this.pos += m[0].length;
    return m[0];
  }
}

function termId(value: Loose): number {
  // Refuses 1.5, 0 and integers too large to be exact.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  // Text ids have one to ten digits and no leading zero: "7" is read as 7, "07" is refused.
  if (typeof value === 'string' && /^[1-9]\d{0,9}$/.test(value)) return Number(value);
  throw new FilterError('term_id must be a positive integer or a list of them');
}

/** Reads a decoded `filters` value; throws FilterError when it is not one of the two forms. */
export function parseFilters(text: string): TermFilter[] {
  if (text.length > 2000) throw new FilterError('filters text too long');
  const value = new LooseReader(text).read();
  // A lone object is treated as a list of one, while an empty list gives an empty result.
  const entries = Array.isArray(value) ? value : [value];
  return entries.map((entry) => {
    // typeof is also "object" for null and arrays, hence the two extra tests.
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new FilterError('each filter must be an object');
    }
    const slug = entry.slug;
    if (slug !== 'category' && slug !== 'post_tag') {
      throw new FilterError('slug must be "category" or "post_tag"');
    }
    const raw = entry.term_id;
    if (raw === undefined) throw new FilterError('term_id is missing');
    // A list nested inside the id list is refused by termId.
    const termIds = Array.isArray(raw) ? raw.map(termId) : [termId(raw)];
    if (termIds.length === 0) throw new FilterError('term_id list is empty');
    return { slug, termIds };
  });
}
