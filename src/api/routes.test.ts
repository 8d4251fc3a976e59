/*
 * Pins the exact request URLs that the route builders and urlOf produce together, and the mapping
 * from sort values to order texts. Most cases compare whole strings, so a changed parameter order,
 * space or escape fails; the filter and search cases also parse the URL back to check the value a
 * server would decode.
 */
import { describe, expect, it } from 'vitest';

import { type ListKind, listSuffix, routes, SORT_NEWEST, SORT_OLDEST, sortOrderOf, urlOf } from './routes';

/**
 * urlOf falls back to the configured siteBaseUrl when no base is passed, so most cases here pass
 * only while that setting equals this text.
 */
const BASE = 'https://news.example/';
const POSTS = BASE + 'wp-json/v1/mirvex/posts?page=';

describe('post-list URLs', () => {
  // The builder already writes the quotes as %22 and toUri keeps those escapes, while it turns
  // brackets, braces and spaces into %5B, %7B and %20. Colons and commas may stand in a query and
  // stay bare.
  const CAT = 'filters=%5B%7B%22slug%22:%20%22category%22,%22term_id%22:12%7D%5D';
  const TAG = 'filters=%5B%7B%22slug%22:%20%22post_tag%22,%22term_id%22:12%7D%5D';
  // This form has no quotes, and its term id sits in a list: [12] becomes %5B12%5D.
  const MORE_CAT = 'filters=%5B%7Bslug:%20category,term_id:%5B12%5D%7D%5D';
  // Columns: test name, list, sort order, and the text expected right after the page number.
  const cases: [string, ListKind, 'DESC' | 'ASC' | undefined, string][] = [
    ['latest', { kind: 'latest' }, undefined, '&per_page=10'],
    ['latest sorted', { kind: 'latest' }, 'DESC', '&per_page=10&order=DESC'],
    ['highlight', { kind: 'highlight' }, undefined, '&per_page=10&highlight=1'],
    ['highlight sorted', { kind: 'highlight' }, 'ASC', '&per_page=10&highlight=1&order=ASC'],
    ['more-posts category', { kind: 'moreCategory', termId: 12 }, undefined, '&per_page=10&' + MORE_CAT],
    [
      'more-posts category sorted',
      { kind: 'moreCategory', termId: 12 },
      'DESC',
      '&per_page=10&' + MORE_CAT + '&order=DESC',
    ],
    ['category list', { kind: 'category', termId: 12 }, undefined, '&per_page=10&' + CAT],
    ['category list sorted', { kind: 'category', termId: 12 }, 'ASC', '&per_page=10&' + CAT + '&order=ASC'],
    ['tag list', { kind: 'tag', termId: 12 }, undefined, '&per_page=10&' + TAG],
    ['tag list sorted', { kind: 'tag', termId: 12 }, 'DESC', '&per_page=10&' + TAG + '&order=DESC'],
    ['search', { kind: 'search', text: 'abc' }, undefined, '&per_page=10&search=abc'],
    ['search sorted: pages of 2', { kind: 'search', text: 'abc' }, 'ASC', '&per_page=2&search=abc&order=ASC'],
  ];

  it.each(cases)('%s goes out exactly', (_name, list, order, suffix) => {
    for (const page of [1, 3]) {
      expect(urlOf(routes.postList(page, list, order))).toBe(POSTS + page + suffix);
    }
  });

  it('the servers decode both filter forms to the texts they expect', () => {
    const filters = (list: ListKind) => new URL(urlOf(routes.postList(1, list))).searchParams.get('filters');
    expect(filters({ kind: 'moreCategory', termId: 12 })).toBe('[{slug: category,term_id:[12]}]');
    expect(filters({ kind: 'category', termId: 12 })).toBe('[{"slug": "category","term_id":12}]');
    expect(filters({ kind: 'tag', termId: 12 })).toBe('[{"slug": "post_tag","term_id":12}]');
  });

  // Each text would change if escaping were skipped or done twice. For '%41%2', encodeQueryValue
  // gives %2541%252; toUri then keeps both %25 escapes, so the server decodes the original text
  // and not 'A%2'.
  it.each([
    ['a&b=c', 'reserved characters'],
    ['1+1 #2 100%', 'plus, hash, percent and spaces'],
    ['%41%2', 'text that looks like escapes'],
    ['اخبار ورزشی ۱۴۰۳', 'Persian letters and digits'],
    ["it's (ok)! *~", 'characters a query may hold as they are'],
  ])('search text %j (%s) reaches the server unchanged as the one search value', (text) => {
    for (const order of [undefined, 'DESC'] as const) {
      const url = urlOf(routes.postList(2, { kind: 'search', text }, order));
      const params = new URL(url).searchParams;
      // getAll also shows that an ampersand in the text did not start a second parameter.
      expect(params.getAll('search')).toEqual([text]);
      expect(params.get('per_page')).toBe(order ? '2' : '10');
      expect(params.get('order')).toBe(order ?? null);
      // Neither '#' nor a space is in this set, so a raw one anywhere in the URL fails.
      expect(url).toMatch(/^[A-Za-z0-9\-._~!$&'()*+,;=:@/?%]+$/);
    }
  });

  it('the search text is escaped with upper-case hex', () => {
    // The Arabic letter is two UTF-8 bytes, D8 and A7, each escaped on its own; listSuffix does
    // this itself, before urlOf runs.
    expect(listSuffix({ kind: 'search', text: 'ا &' })).toBe('&per_page=10&search=%D8%A7%20%26');
  });
});

describe('other routes', () => {
  it.each([
    [routes.options(), 'wp-json/v1/mirvex/app/options'],
    [routes.optionsForDevice('a1B2-c3_d.e~'), 'wp-json/v1/mirvex/app/options?device_id=a1B2-c3_d.e~'],
    [routes.homeLayout(), 'wp-json/v1/mirvex/home-layout'],
    [routes.sliders(), 'wp-json/v1/mirvex/home/sliders'],
    [routes.pages(), 'wp-json/v1/mirvex/pages'],
    [routes.categories(), 'wp-json/v1/mirvex/categories'],
    [routes.post(42), 'wp-json/v1/mirvex/posts/42'],
    [routes.comments(42, 3), 'wp-json/v1/mirvex/comments/42?page=3&per_page=10'],
    [routes.addComment(), 'wp-json/v1/mirvex/comments'],
    [routes.deviceInfo(), 'wp-json/v1/mirvex/device-info'],
    [routes.activeDevice(), 'wp-json/v1/mirvex/active-device'],
  ])('%s', (route, expected) => {
    expect(urlOf(route)).toBe(BASE + expected);
  });

  it('keeps a path below the server root', () => {
    // The base and route are simply joined, so the base has to bring its own trailing slash.
    expect(urlOf(routes.post(7), 'https://example.org/news/')).toBe(
      'https://example.org/news/wp-json/v1/mirvex/posts/7',
    );
  });
});

describe('sort values', () => {
  it.each([
    [SORT_NEWEST, 'DESC'],
    [SORT_OLDEST, 'ASC'],
    [0, undefined],
    [3, undefined],
  ])('%d → %s', (value, order) => {
    // Values outside the two constants give undefined, which makes listSuffix leave the order
    // parameter out.
    expect(sortOrderOf(value)).toBe(order);
  });
});
