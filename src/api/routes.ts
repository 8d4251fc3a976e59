import { siteBaseUrl } from '@/config';

// The content server's routes and the URL grammar, in one place.

const API = 'wp-json/v1/mirvex/';

/** Sort order of a list request: newest first, oldest first, or the server's own. */
export type SortOrder = 'DESC' | 'ASC';

/** The sort values of the sort menu. */
export const SORT_NEWEST = 1;
export const SORT_OLDEST = 2;

export function sortOrderOf(value: number): SortOrder | undefined {
  if (value === SORT_NEWEST) return 'DESC';
  if (value === SORT_OLDEST) return 'ASC';
  return undefined;
}

/** Which list a post-list request belongs to. */
export type ListKind =
  | { kind: 'latest' }
  | { kind: 'highlight' }
  /** a more-posts screen of one category: the unquoted filter form */
  | { kind: 'moreCategory'; termId: number }
  | { kind: 'category'; termId: number }
  | { kind: 'tag'; termId: number }
  | { kind: 'search'; text: string };

const UNRESERVED = /[A-Za-z0-9\-._~]/;
// Characters that may stand in a URI query as they are.
const QUERY_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;

function escapeChar(ch: string): string {
  return Array.from(
    new TextEncoder().encode(ch),
    (b) => '%' + b.toString(16).toUpperCase().padStart(2, '0'),
  ).join('');
}

/** Percent-encodes a query value: everything but letters, digits and "-._~". */
export function encodeQueryValue(text: string): string {
  let out = '';
  for (const ch of text) out += UNRESERVED.test(ch) ? ch : escapeChar(ch);
  return out;
}

/**
 * Turns a built text into a URI the way a query is encoded: characters that may not stand in a
 * query are escaped, escapes already present are kept.
 */
export function toUri(text: string): string {
  let out = '';
  const chars = Array.from(text);
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    if (ch === '%' && /^[0-9A-Fa-f]{2}$/.test((chars[i + 1] ?? '') + (chars[i + 2] ?? ''))) {
      out += ch;
    } else {
      out += QUERY_SAFE.test(ch) ? ch : escapeChar(ch);
    }
  }
  return out;
}

const int = (n: number): string => String(Math.trunc(n));

/** The text appended to "posts?page=N" for one list and order. */
export function listSuffix(list: ListKind, order?: SortOrder): string {
  const sorted = order ? '&order=' + order : '';
  switch (list.kind) {
    case 'latest':
      return '&per_page=10' + sorted;
    case 'highlight':
      return '&per_page=10&highlight=1' + sorted;
    case 'moreCategory':
      return '&per_page=10&filters=[{slug: category,term_id:[' + int(list.termId) + ']}]' + sorted;
    case 'category':
    case 'tag': {
      const slug = list.kind === 'category' ? 'category' : 'post_tag';
      return (
        '&per_page=10&filters=[{%22slug%22:%20%22' +
        slug +
        '%22,%22term_id%22:' +
        int(list.termId) +
        '}]' +
        sorted
      );
    }
    case 'search':
      return order
        ? '&per_page=2&search=' + encodeQueryValue(list.text) + sorted
        : '&per_page=10&search=' + encodeQueryValue(list.text);
  }
}

export const routes = {
  options: (): string => API + 'app/options',
  optionsForDevice: (deviceId: string): string => API + 'app/options?device_id=' + deviceId,
  homeLayout: (): string => API + 'home-layout',
  sliders: (): string => API + 'home/sliders',
  pages: (): string => API + 'pages',
  categories: (): string => API + 'categories',
  post: (id: number): string => API + 'posts/' + int(id),
  postList: (page: number, list: ListKind, order?: SortOrder): string =>
    API + 'posts?page=' + int(page) + listSuffix(list, order),
  comments: (postId: number, page: number): string =>
    API + 'comments/' + int(postId) + '?page=' + int(page) + '&per_page=10',
  addComment: (): string => API + 'comments',
  deviceInfo: (): string => API + 'device-info',
  activeDevice: (): string => API + 'active-device',
};

/** The full request URL of a route text. */
export function urlOf(route: string, base: string = siteBaseUrl): string {
  return toUri(base + route);
}
