import type { ReactNode } from 'react';

// Text from the site and from readers gets its direction from what it holds, and its Latin runs
// are isolated, so that neutral characters at a run's edge ("#" in "C# و C++") stay with it.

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

/** The text with each Latin run inside a right-to-left text wrapped in an isolating `<bdi>`. */
export function isolateLatin(text: string | undefined): ReactNode {
  if (!text) return text ?? '';
  if (textDir(text) === 'ltr') return text;
  const parts: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(LATIN_RUN)) {
    const at = match.index;
    if (at > last) parts.push(text.slice(last, at));
    parts.push(
      <bdi key={at} dir="ltr">
        {match[0]}
      </bdi>,
    );
    last = at + match[0].length;
  }
  if (parts.length === 0) return text;
  if (last < text.length) parts.push(text.slice(last));
  return parts;
}

/** Spread onto the element that shows `text`: its direction and its children. */
export function bidi(text: string | undefined): { dir: 'rtl' | 'ltr'; children: ReactNode } {
  return { dir: textDir(text), children: isolateLatin(text) };
}
