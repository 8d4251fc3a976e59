// Direction and Latin runs of site text, with no view code: the React views and the boot screen
// (plain HTML drawn before the framework loads) both split text the same way.

const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const LATIN = /[A-Za-z\u00C0-\u024F]/;

/** "rtl" for text with Persian letters (and for text with no letters), "ltr" for Latin only. */
export function textDir(text: string | undefined): 'rtl' | 'ltr' {
  if (!text || ARABIC_SCRIPT.test(text)) return 'rtl';
  return LATIN.test(text) ? 'ltr' : 'rtl';
}

/**
 * A Latin run: from a Latin letter to the last letter, digit or word-bound symbol before the next
 * Persian letter. Sentence punctuation and spaces at its end belong to the Persian sentence.
 */
const LATIN_RUN =
  /[A-Za-z\u00C0-\u024F][A-Za-z\u00C0-\u024F0-9 +#&@/\\._\-:%=?~'’,]*[A-Za-z\u00C0-\u024F0-9+#/%=_-]|[A-Za-z\u00C0-\u024F]/g;

/** One piece of a text: plain, or a Latin run to isolate (`at` is where it starts). */
export type TextRun = string | { latin: string; at: number };

/** The text cut into plain pieces and the Latin runs inside a right-to-left text. */
export function textRuns(text: string | undefined): TextRun[] {
  if (!text) return [text ?? ''];
  if (textDir(text) === 'ltr') return [text];
  const parts: TextRun[] = [];
  let last = 0;
  for (const match of text.matchAll(LATIN_RUN)) {
    const at = match.index;
    if (at > last) parts.push(text.slice(last, at));
    parts.push({ latin: match[0], at });
    last = at + match[0].length;
  }
  if (last < text.length) parts.push(text.slice(last));
  return parts;
}
