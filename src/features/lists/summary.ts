import * as v from 'valibot';

import { array, int, readerOf, record, str } from '@/models/read';
import { type PostSummary, readPostListPage } from '@/models/records';
import type { PostRowData } from '@/ui/PostRow';

// A list page keeps its entries as received; the cards read only the keys they show. An entry
// whose keys have the wrong type cannot be drawn, so it is logged and left out instead.

/** Any scalar as text; a missing count shows nothing rather than "null". */
const countText = v.optional(
  v.pipe(
    v.nullable(v.union([v.string(), v.number(), v.boolean()], 'a scalar')),
    v.transform((x): string => (x === null ? '' : String(x))),
  ),
  null,
);

const postSummary = record('PostSummary', {
  id: int,
  title: str,
  banner: str,
  excerpt_second: str,
  comments_count: countText,
  date: str,
  category: array(record('Category', { name: str })),
});
const readSummary = readerOf(postSummary);

/** What a post card needs from one list entry; throws when the entry cannot be drawn. */
export function summaryOf(entry: PostSummary): PostRowData {
  const { category, ...row } = readSummary(entry);
  // The name of the first `category` entry; none (no chip) when it is missing or empty.
  return { ...row, categoryName: category?.[0]?.name || undefined };
}

/**
 * The cards of one page answer. A body without a `data` array throws (nothing of it is shown);
 * single entries that cannot be drawn are logged and skipped.
 */
export function readSummaryPage(body: unknown): PostRowData[] {
  const out: PostRowData[] = [];
  readPostListPage(body).forEach((entry, i) => {
    try {
      out.push(summaryOf(entry));
    } catch (err) {
      console.error(`Post list entry ${i} skipped:`, err instanceof Error ? err.message : err, entry);
    }
  });
  return out;
}
