import { Reader } from '@/models/read';
import { type PostSummary, readPostListPage } from '@/models/records';
import type { PostRowData } from '@/ui/PostRow';

// A list page keeps its entries as received; the cards read only the keys they show. An entry
// whose keys have the wrong type cannot be drawn, so it is logged and left out instead.

/** Any scalar as text; a missing count shows nothing rather than "null". */
function countText(r: Reader): string {
  const v = r.obj.comments_count;
  if (v === undefined || v === null) return '';
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new Error('comments_count: expected a scalar');
}

/** The name of the first `category` entry; none (no chip) when it is missing or empty. */
function firstCategoryName(r: Reader): string | undefined {
  const names = r.array('category', (value) => Reader.of('Category', value).str('name'));
  return names?.[0] || undefined;
}

/** What a post card needs from one list entry; throws when the entry cannot be drawn. */
export function summaryOf(entry: PostSummary): PostRowData {
  const r = new Reader('PostSummary', entry);
  return {
    id: r.int('id'),
    title: r.str('title'),
    banner: r.str('banner'),
    excerpt_second: r.str('excerpt_second'),
    comments_count: countText(r),
    date: r.str('date'),
    categoryName: firstCategoryName(r),
  };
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
