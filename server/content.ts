/*
 * Writes random Persian news text from word lists and templates. A theme is picked once for a
 * post, and the title, excerpt and body makers then fill their templates from it, so all parts
 * speak of the same subject and place. The random choices come from the Prng passed in, which
 * makes the order of calls matter: an added or moved draw can change the text made after it.
 */
import type { Prng } from './prng';
import {
  bodySentences,
  type CategoryWords,
  headings,
  listItems,
  places,
  pluralSubjectWords,
  quotes,
  shortNews,
  titleActions,
  titleTails,
} from './words';

// Generated Persian news text: titles, excerpts and HTML bodies.

/** Prefix of every address that points at this server; replaced by its real address when answering. */
export const SELF = '{{self}}/';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export function persianDigits(value: number | string): string {
  // Works character by character, so signs and hyphens stay: "4-2" becomes "۴-۲".
  return String(value).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

export function escapeHtml(text: string): string {
  // A single pass writes numeric references, so the ampersands it adds are not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The words one post is written from. */
export interface PostTheme {
  category: CategoryWords;
  subject: string;
  topic: string;
  place: string;
  /** The subject takes a plural verb. */
  plural: boolean;
}

export function pickTheme(prng: Prng, category: CategoryWords): PostTheme {
  const place = prng.pick(places);
  // The place is drawn first because a subject may name it; only the first {place} in a subject is
  // filled.
  const subject = prng.pick(category.subjects).replace('{place}', place);
  // The plural flag comes from the first word of the finished subject, looked up in a word list.
  return {
    category,
    place,
    subject,
    topic: prng.pick(category.topics),
    plural: pluralSubjectWords.includes(subject.split(' ')[0]),
  };
}

/**
 * The number and percent replacers are functions so that each placeholder gets its own draw; a
 * template without them draws nothing. A draw of 42 for {number} is written as ۴۲۰.
 */
function fill(prng: Prng, template: string, theme: PostTheme): string {
  return template
    .replace(/\{subject\}/g, theme.subject)
    .replace(/\{topic\}/g, theme.topic)
    .replace(/\{place\}/g, theme.place)
    .replace(/\{nd\}/g, theme.plural ? 'ند' : '')
    .replace(/\{number\}/g, () => persianDigits(prng.int(2, 90) * 10))
    .replace(/\{percent\}/g, () => persianDigits(prng.int(3, 45)));
}

export function makeTitle(prng: Prng, theme: PostTheme): string {
  if (prng.chance(0.3)) return `${theme.topic} در ${theme.place}؛ ${prng.pick(titleTails)}`;
  // The plural ending is joined without a space, so it attaches to the last word of the action.
  return `${theme.subject} ${fill(prng, prng.pick(titleActions), theme)}${theme.plural ? 'ند' : ''}`;
}

export function makeExcerpt(prng: Prng, theme: PostTheme): { excerpt: string; excerptSecond: string } {
  const first = `${theme.subject} درباره ${theme.topic} گفت${theme.plural ? 'ند' : ''}: «${prng.pick(quotes)}»`;
  // The first two body sentences are left out here, so the list must hold more than two.
  const second = fill(prng, prng.pick(bodySentences.slice(2)), theme);
  return { excerpt: `${first} ${second}`, excerptSecond: first };
}

export function makeShortBody(prng: Prng, theme: PostTheme): string {
  return `<p>${fill(prng, prng.pick(shortNews), theme)}</p>`;
}

/** What a long body should carry besides paragraphs. */
export interface BodyExtras {
  /** Pictures served by this server, by file name. */
  figures: string[];
  /** Other posts to link to: [id, title]. */
  links: [number, string][];
  list: boolean;
  table: boolean;
  quote: boolean;
  /**
   * Adds a link with an empty href, even when `links` is empty.
   */
  emptyLink: boolean;
}

function paragraph(prng: Prng, theme: PostTheme, sentences: number): string {
  const parts: string[] = [];
  for (let i = 0; i < sentences; i++) parts.push(fill(prng, prng.pick(bodySentences), theme));
  return `<p>${parts.join(' ')}</p>`;
}

function table(prng: Prng, theme: PostTheme): string {
  // The caption speaks of four years, so keep it in step with this list.
  const rows = [1399, 1400, 1401, 1402]
    .map((year) => `<tr><td>${persianDigits(year)}</td><td>${persianDigits(prng.int(120, 980))}</td></tr>`)
    .join('');
  return (
    `<table><caption>${escapeHtml(theme.topic)} در چهار سال اخیر</caption>` +
    `<thead><tr><th>سال</th><th>تعداد موارد</th></tr></thead><tbody>${rows}</tbody></table>`
  );
}

/** An HTML body of at least `minLength` characters. */
export function makeLongBody(prng: Prng, theme: PostTheme, minLength: number, extras: BodyExtras): string {
  const blocks: string[] = [paragraph(prng, theme, 3)];
  // Extras queue in a fixed order: figures, list, quote, table.
  const pending: string[] = [];
  for (const name of extras.figures) {
    pending.push(
      `<figure><img src="${SELF}images/${name}.svg" alt="${escapeHtml(theme.topic)}" width="640" height="360">` +
        `<figcaption>تصویر: ${escapeHtml(theme.topic)} در ${escapeHtml(theme.place)}</figcaption></figure>`,
    );
  }
  if (extras.list) {
    const items = prng.sample(listItems, prng.int(3, 5)).map((item) => `<li>${item}</li>`);
    pending.push(`<h3>${prng.pick(headings)}</h3><ul>${items.join('')}</ul>`);
  }
  if (extras.quote) pending.push(`<blockquote>${prng.pick(quotes)}</blockquote>`);
  if (extras.table) pending.push(table(prng, theme));
  let length = blocks[0].length;
  // Runs until the queue is empty and the length is reached, so a small `minLength` drops no
  // extra: with 0 and two figures there are still two rounds. The count ignores line breaks and
  // the closing links, so the result can only be longer.
  while (pending.length > 0 || length < minLength) {
    // The random heading is considered only once the queue is empty.
    const block = pending.shift() ?? (prng.chance(0.15) ? `<h3>${prng.pick(headings)}</h3>` : '');
    const next = block + paragraph(prng, theme, prng.int(2, 4));
    blocks.push(next);
    length += next.length;
  }
  const links = extras.links.map(([id, title]) => `<a href="${SELF}?p=${id}">${escapeHtml(title)}</a>`);
  if (extras.emptyLink) links.push('<a href="">پیوند بدون نشانی</a>');
  if (links.length > 0) blocks.push(`<p><strong>بیشتر بخوانید:</strong> ${links.join('، ')}</p>`);
  return blocks.join('\n');
}
