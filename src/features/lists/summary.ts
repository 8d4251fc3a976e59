import { isObject, type JsonObject } from '@/models/read';
import { type PostSummary, readPostListPage } from '@/models/records';
import type { PostRowData } from '@/ui/PostRow';

// A list page keeps its entries as received; the cards read only the keys they show. An entry
// whose keys have the wrong type cannot be drawn, so it is logged and left out instead.

function optional<T>(obj: JsonObject, key: string, test: (v: unknown) => v is T): T | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (!test(v)) throw new Error(`${key}: unexpected ${Array.isArray(v) ? 'array' : typeof v}`);
  return v;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isArray = (v: unknown): v is unknown[] => Array.isArray(v);

/** Any scalar as text; a missing count shows nothing rather than "null". */
function countText(obj: JsonObject): string {
  const v = obj.comments_count;
  if (v === undefined || v === null) return '';
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new Error('comments_count: expected a scalar');
}

/** The name of the first `category` entry; none (no chip) when it is missing or empty. */
function firstCategoryName(obj: JsonObject): string | undefined {
  const list = optional(obj, 'category', isArray);
  const first = list?.[0];
  if (first === undefined) return undefined;
  if (!isObject(first)) throw new Error('category[0]: expected an object');
  const name = optional(first, 'name', isString);
  return name ? name : undefined;
}

/** What a post card needs from one list entry; throws when the entry cannot be drawn. */
export function summaryOf(entry: PostSummary): PostRowData {
  return {
    id: optional(entry, 'id', isInt),
    title: optional(entry, 'title', isString),
    banner: optional(entry, 'banner', isString),
    excerpt_second: optional(entry, 'excerpt_second', isString),
    comments_count: countText(entry),
    date: optional(entry, 'date', isString),
    categoryName: firstCategoryName(entry),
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
