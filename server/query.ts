/*
 * Turns a raw query string into checked values for the list routes. parseQuery splits and decodes
 * the text into a map, and paging and listQuery read that map, filling in defaults for missing
 * optional values. Bad input ends in an HttpError with status 400 and a code naming the parameter
 * at fault.
 */
import { parseFilters, type TermFilter } from './filters';
import { HttpError } from './http';

// The query grammar of the post and comment lists.

/**
 * Decodes a raw query ("a=1&b=%20x") into its values; the last of repeated names wins. A bad
 * percent-escape is refused, or with `lenient` kept as it came.
 */
export function parseQuery(raw: string, lenient = false): Map<string, string> {
  const out = new Map<string, string>();
  if (raw === '') return out;
  for (const part of raw.split('&')) {
    if (part === '') continue;
    // Splits at the first "=", so "a=b=c" gives "a" the value "b=c". A name without "=" gets an
    // empty value.
    const eq = part.indexOf('=');
    const name = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    try {
      out.set(decodeURIComponent(name.replace(/\+/g, ' ')), decodeURIComponent(value.replace(/\+/g, ' ')));
    } catch {
      if (lenient) {
        // Name and value are both kept undecoded here, plus signs included, even if just one of
        // them was bad.
        out.set(name, value);
        continue;
      }
      throw new HttpError(
        400,
        'invalid_query',
        `Bad percent-encoding in the query near "${part.slice(0, 40)}".`,
      );
    }
  }
  return out;
}

/** A decimal integer without sign or leading zeros, 1 to 999,999,999. */
export function positiveInt(text: string | undefined, name: string, code: string): number {
  // Nine digits at most keep the number well inside the exact integer range. "0", "07", "+7" and a
  // missing value are refused.
  if (text === undefined || !/^[1-9]\d{0,8}$/.test(text)) {
    throw new HttpError(
      400,
      code,
      `"${name}" must be a whole number from 1 up, got ${JSON.stringify(text ?? null)}.`,
    );
  }
  return Number(text);
}

export interface Paging {
  page: number;
  perPage: number;
}

export function paging(q: Map<string, string>): Paging {
  // page is required, as positiveInt refuses undefined. per_page falls back to 10 when absent, but
  // "per_page=" is present with an empty value and is refused.
  const page = positiveInt(q.get('page'), 'page', 'invalid_page');
  const perPage = q.has('per_page') ? positiveInt(q.get('per_page'), 'per_page', 'invalid_per_page') : 10;
  if (perPage > 100) throw new HttpError(400, 'invalid_per_page', '"per_page" must be at most 100.');
  return { page, perPage };
}

export interface ListQuery extends Paging {
  order?: 'DESC' | 'ASC';
  highlight: boolean;
  search?: string;
  filters: TermFilter[];
}

export function listQuery(q: Map<string, string>): ListQuery {
  const { page, perPage } = paging(q);
  // Stays undefined when the query has no order. The post list treats that differently from DESC:
  // sticky posts come first only without an order.
  let order: ListQuery['order'];
  if (q.has('order')) {
    const value = (q.get('order') ?? '').toUpperCase();
    if (value !== 'DESC' && value !== 'ASC') {
      throw new HttpError(400, 'invalid_order', '"order" must be DESC or ASC.');
    }
    order = value;
  }
  let highlight = false;
  if (q.has('highlight')) {
    const value = q.get('highlight');
    if (value !== '1' && value !== '0')
      throw new HttpError(400, 'invalid_highlight', '"highlight" must be 1 or 0.');
    highlight = value === '1';
  }
  let filters: TermFilter[] = [];
  const filterText = q.get('filters');
  if (filterText !== undefined) {
    try {
      filters = parseFilters(filterText);
    } catch (err) {
      throw new HttpError(400, 'invalid_filters', `Cannot read "filters": ${(err as Error).message}.`);
    }
  }
  const search = q.get('search');
  // An empty search means no search, so "search=" lists the same posts as leaving it out.
  return { page, perPage, order, highlight, search: search === '' ? undefined : search, filters };
}
