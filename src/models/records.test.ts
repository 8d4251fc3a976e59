/*
 * Checks the record readers against plain JavaScript values, with no server or database involved.
 * One full post object is the shared base: cases read it whole, or spread it and overwrite one
 * key, so that a failure can be traced to that key. Good input is compared with the kept fields,
 * and bad input goes through a helper that hands back the thrown error, so its record name and key
 * can be checked too. The stored form is also turned into JSON and read again, because the same
 * reader serves server answers and stored rows. No case changes the shared objects, so the tests
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { readList, RecordError } from './read';
import {
  readCategoryModel,
  readCommentsPage,
  readDetailModel,
  readDrawerModel,
  readHomeLayout,
  readPost,
  readPostComments,
  readPostDetails,
  readPostListPage,
  readPostOptions,
  readTags,
  readTarget,
  toStoredTarget,
} from './records';

/** The record error thrown by `read`, or fails the test. */
function errorOf(read: () => unknown): RecordError {
  try {
    read();
  } catch (err) {
    // Any other exception, such as a TypeError from a bug in a reader, fails here instead of
    // passing as a refused record. The cast below relies on this check.
    expect(err).toBeInstanceOf(RecordError);
    return err as RecordError;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as one of the wrong class.
  throw new Error('expected the read to fail');
}

/**
 * Mixes three kinds of key: kept ones, ones that are checked and then dropped (`excerpt`,
 * `author_id`, `highlight`, and `slug` or `count` inside the terms), and `unknown_key`, which no
 * record declares. `comments_count` is a number here so that its change to text shows in the
 * results.
 */
const post = {
  id: 42,
  title: 'عنوان',
  excerpt_second: 'خلاصه',
  banner: 'https://news.example/b.jpg',
  comments_count: 5,
  date: '2024-01-02 10:00:00',
  post_content: '<p>متن</p>',
  description: '<p>بدنه</p>',
  category: [{ term_id: 7, name: 'ورزشی', slug: 'sport', count: 3 }],
  categories: [{ term_id: 7, name: 'ورزشی', taxonomy: 'category', parent: 0 }],
  tags: [{ term_id: 9, name: 'فوتبال', term_group: 0, filter: 'raw' }],
  excerpt: 'x',
  author_id: 1,
  highlight: true,
  unknown_key: { anything: [1, 2] },
};

describe('Target', () => {
  it('reads a good answer and drops the validated-only and unknown keys', () => {
    const t = readTarget(post);
    // `toEqual` treats a key holding undefined like a missing one, so the undefined entries
    // document the remaining kept fields without proving that the keys exist.
    expect(t).toEqual({
      id: 42,
      term_id: undefined,
      title: 'عنوان',
      name: undefined,
      type: undefined,
      target: undefined,
      image: undefined,
      excerpt_second: 'خلاصه',
      banner: 'https://news.example/b.jpg',
      comments_count: '5',
      date: '2024-01-02 10:00:00',
      category: [{ term_id: 7, name: 'ورزشی' }],
      categories: [{ term_id: 7, name: 'ورزشی' }],
      post_content: '<p>متن</p>',
      description: '<p>بدنه</p>',
      tags: [{ term_id: 9, name: 'فوتبال' }],
    });
    // Looks at the key names themselves, because the comparison above would also accept a dropped
    // key that was still present with the value undefined.
    expect(Object.keys(t)).not.toContain('excerpt');
    expect(Object.keys(t)).not.toContain('highlight');
  });

  it('absent keys and nulls leave the fields empty, lists included', () => {
    // Covers both ways to be empty: `title` and `category` are null, `categories` and `tags` are
    // absent. All four end as undefined, so code using a list has to allow for undefined and can't
    // count on an empty array.
    const t = readTarget({ id: 1, title: null, category: null });
    expect(t.title).toBeUndefined();
    expect(t.category).toBeUndefined();
    expect(t.categories).toBeUndefined();
    expect(t.tags).toBeUndefined();
    expect(t.id).toBe(1);
  });

  // The count is the one `Target` field that takes a number or a string, and it comes out as a
  // string in each row. Absent and null both give the four-letter text 'null', which differs from
  // the undefined other fields get.
  it.each([
    ['a number as text', { comments_count: 12 }, '12'],
    ['a string unchanged', { comments_count: '12' }, '12'],
    ['a non-numeric string unchanged', { comments_count: 'بدون نظر' }, 'بدون نظر'],
    ['absent', {}, 'null'],
    ['null', { comments_count: null }, 'null'],
    ['a fraction as text', { comments_count: 1.5 }, '1.5'],
  ])('comments_count %s', (_name, body, expected) => {
    expect(readTarget(body).comments_count).toBe(expected);
  });

  // The last column is the key the error must name. A list element that is not an object is named
  // by list and zero-based index, so 'x' in second place gives `category[1]`. A wrong key inside
  // an element is named by itself, as with `term_id`, without the list around it.
  it.each([
    ['banner a number', { banner: 5 }, 'banner'],
    ['id a fraction', { id: 1.5 }, 'id'],
    ['id a numeric string', { id: '42' }, 'id'],
    ['category an object, not a list', { category: { term_id: 1 } }, 'category'],
    ['a category that is not an object', { category: [{ term_id: 1 }, 'x'] }, 'category[1]'],
    ['a category with a wrong kept key', { category: [{ term_id: '7' }] }, 'term_id'],
    ['a category with a wrong validated-only key', { category: [{ count: 'many' }] }, 'count'],
    ['a tag with a wrong validated-only key', { tags: [{ term_taxonomy_id: 1.5 }] }, 'term_taxonomy_id'],
    ['validated-only excerpt a number', { excerpt: 1 }, 'excerpt'],
    ['validated-only author_id a string', { author_id: '1' }, 'author_id'],
    ['validated-only highlight a number', { highlight: 1 }, 'highlight'],
  ])('fails as a whole when %s', (_name, patch, key) => {
    // The patch is spread last so that it replaces the good value. Everything else in the object
    // stays valid, which shows that one bad key is enough to refuse the whole record, even a key
    // that would have been dropped.
    const err = errorOf(() => readTarget({ ...post, ...patch }));
    expect(err.key).toBe(key);
    expect(err.message).toContain(key);
  });

  // The second case fails under the key `tags`, yet the record reported is 'Tags', the declared
  // name of the element's own record, and not the `Target` around it.
  it('names the record in the error, the nested one when a nested record fails', () => {
    expect(errorOf(() => readTarget({ banner: 5 })).record).toBe('Target');
    expect(errorOf(() => readTarget({ tags: [{ name: 3 }] })).record).toBe('Tags');
  });

  it('2.0 written in JSON is already the integer 2 in JavaScript, so it reads as an id', () => {
    // JSON.parse cannot tell 2.0 from 2; only a real fraction can be refused.
    expect(readTarget(JSON.parse('{"id": 2.0}')).id).toBe(2);
    expect(() => readTarget(JSON.parse('{"id": 2.5}'))).toThrow(RecordError);
  });

  // Null is accepted as the value of a field but not as the record itself.
  it.each([
    ['an array', []],
    ['a string', 'x'],
    ['null', null],
  ])('refuses %s in place of the object', (_name, value) => {
    expect(() => readTarget(value)).toThrow(RecordError);
  });
});

describe("a post's own answer", () => {
  // The boolean says whether the value counts as a post. An empty title does, because the check
  // compares with undefined and not with truthiness. In the row with another record's fields,
  // neither key belongs to a post, so the field checks pass and only the missing title and body
  // cause the refusal.
  it.each<[string, unknown, boolean]>([
    ['an empty object', {}, false],
    ['an id alone', { id: 42 }, false],
    ['fields of another record', { data: 5, comments: 'x' }, false],
    ['a title alone', { id: 42, title: 'خبر' }, true],
    ['a body alone', { id: 42, post_content: '<p>متن</p>' }, true],
    ['an empty title', { id: 42, title: '' }, true],
  ])('%s: read as a post %s', (_what, value, post) => {
    // Both readers end in the same title-or-body check, so they must agree on every row. Only `id`
    // is compared because the two records keep different fields. The `post` parameter hides the
    // shared object of that name here.
    for (const read of [readPost, readPostDetails]) {
      if (post) expect(read(value)).toMatchObject({ id: 42 });
      else expect(() => read(value)).toThrow(RecordError);
    }
  });
});

describe('stored form', () => {
  it('has exactly six keys in order, post content under postContent', () => {
    const stored = toStoredTarget(readTarget(post));
    // The key order needs this array comparison, since `toEqual` on two objects ignores the order
    // of their keys.
    expect(Object.keys(stored)).toEqual([
      'id',
      'title',
      'banner',
      'excerpt_second',
      'postContent',
      'comments_count',
    ]);
    expect(stored).toEqual({
      id: 42,
      title: 'عنوان',
      banner: 'https://news.example/b.jpg',
      excerpt_second: 'خلاصه',
      postContent: '<p>متن</p>',
      comments_count: '5',
    });
  });

  it('read back, it has no post content, categories or tags', () => {
    // Goes through JSON as a saved row would. The body is stored as `postContent`, while the
    // reader looks for `post_content`, so the body is treated as an unknown key and lost on the
    // way back.
    const back = readTarget(JSON.parse(JSON.stringify(toStoredTarget(readTarget(post)))));
    expect(back).toMatchObject({ id: 42, title: 'عنوان', excerpt_second: 'خلاصه', comments_count: '5' });
    expect(back.post_content).toBeUndefined();
    expect(back.category).toBeUndefined();
    expect(back.tags).toBeUndefined();
  });

  it('a summary without fields stores nulls and the text "null" (read back: empty fields)', () => {
    const stored = toStoredTarget(readTarget({ id: 1 }));
    // Missing fields are written as null because JSON.stringify leaves out keys holding undefined;
    // with nulls, all six keys survive in the row. The count needs no such step, as it is already
    // text.
    expect(stored).toEqual({
      id: 1,
      title: null,
      banner: null,
      excerpt_second: null,
      postContent: null,
      comments_count: 'null',
    });
    expect(readTarget(stored).title).toBeUndefined();
  });
});

describe('PostOptions', () => {
  // `last_version_name` and `show_update_dialog` are the two keys checked and then dropped, one in
  // the nested record and one at the top.
  const options = {
    splash: 'https://news.example/s.png',
    menu_cover: 'https://news.example/m.png',
    show_logo_on_splash: true,
    sliders: false,
    share_option: true,
    allow_comment: true,
    application_last_versions: {
      android: {
        last_version_code: 12,
        force_update: false,
        update_link: 'https://x',
        show_dialog: true,
        last_version_name: '1.2',
      },
    },
    client_notification_status: true,
    show_update_dialog: false,
  };

  it('reads the nested version record and drops validated-only keys', () => {
    const o = readPostOptions(options);
    expect(o.application_last_versions?.android).toEqual({
      last_version_code: 12,
      force_update: false,
      update_link: 'https://x',
      show_dialog: true,
    });
    expect(o.client_notification_status).toBe(true);
    expect(Object.keys(o)).not.toContain('show_update_dialog');
  });

  // The third column is the record that must be blamed. A list where the versions block should be
  // fails in the outer record, 'PostOptions', while a bad value deeper down is reported by the
  // innermost record, 'Android'.
  it.each([
    ['a bool given as text', { sliders: 'true' }, 'PostOptions', 'sliders'],
    ['a validated-only bool as a number', { show_update_dialog: 0 }, 'PostOptions', 'show_update_dialog'],
    [
      'the versions block as a list',
      { application_last_versions: [] },
      'PostOptions',
      'application_last_versions',
    ],
    [
      'a version code with a fraction',
      { application_last_versions: { android: { last_version_code: 1.5 } } },
      'Android',
      'last_version_code',
    ],
    [
      'a validated-only version name as a number',
      { application_last_versions: { android: { last_version_name: 1.2 } } },
      'Android',
      'last_version_name',
    ],
  ])('fails on %s', (_name, patch, record, key) => {
    // The spread is shallow, so a patched versions block replaces the whole block. The remaining
    // `android` keys are then absent, which is allowed, and the patched one is the only possible
    // cause of failure.
    const err = errorOf(() => readPostOptions({ ...options, ...patch }));
    expect([err.record, err.key]).toEqual([record, key]);
  });
});

describe('DetailModel', () => {
  it('keeps url and the count; categories are validated and dropped', () => {
    // The spread also brings in `date`, `category` and `tags`, which this record doesn't declare,
    // so they vanish unchecked.
    const d = readDetailModel({
      ...post,
      url: 'https://news.example/?p=42',
      view: '10',
      post_status: 'publish',
    });
    expect(d).toEqual({
      id: 42,
      title: 'عنوان',
      excerpt_second: 'خلاصه',
      banner: 'https://news.example/b.jpg',
      comments_count: '5',
      post_content: '<p>متن</p>',
      url: 'https://news.example/?p=42',
    });
    // An empty object passes this plain reader; the demand for a title or a body belongs to
    // `readPostDetails`.
    expect(readDetailModel({}).comments_count).toBe('null');
  });

  // These patches are read alone, without the shared post, since every field may be absent.
  it.each([
    ['a category that is not an object', { categories: [1] }, 'categories[0]'],
    ['a category with a wrong type', { categories: [{ parent: 'x' }] }, 'parent'],
    ['view as a number', { view: 10 }, 'view'],
  ])('fails on %s although it is not kept', (_name, patch, key) => {
    expect(errorOf(() => readDetailModel(patch)).key).toBe(key);
  });
});

describe('the other records', () => {
  it('HomeLayout: items element by element; without target no items', () => {
    const h = readHomeLayout({
      title: 'ویژه',
      type: 'highlight',
      count: 4,
      id: 3,
      target: [{ id: 1 }, { id: 2 }],
    });
    expect(h.target?.map((t) => t.id)).toEqual([1, 2]);
    expect(readHomeLayout({ type: 'latest_post' }).target).toBeUndefined();
    // One bad item refuses the whole section: the first item is valid, but the second has a text
    // id, and the error names the item's record.
    expect(errorOf(() => readHomeLayout({ target: [{ id: 1 }, { id: 'x' }] })).record).toBe('Target');
    expect(errorOf(() => readHomeLayout({ id: '3' })).key).toBe('id');
  });

  it('CategoryModel keeps term_id, name and image', () => {
    expect(readCategoryModel({ term_id: 7, name: 'ورزشی', image: 'i', color: '#fff', count: 3 })).toEqual({
      term_id: 7,
      name: 'ورزشی',
      image: 'i',
    });
    expect(errorOf(() => readCategoryModel({ color: 1 })).key).toBe('color');
  });

  it('Tags validate their extra keys', () => {
    expect(errorOf(() => readTags({ slug: 1 })).key).toBe('slug');
  });

  it('DrawerModel with drawer entries and social links', () => {
    const d = readDrawerModel({
      drawer: [{ title: 'درباره', link: 'https://news.example/about' }],
      social: { instagram: 'i', website: 'w', telegram: 't', whatsapp: 'wa', twitter: 'tw' },
    });
    expect(d.drawer).toEqual([{ title: 'درباره', link: 'https://news.example/about' }]);
    expect(d.social).toEqual({ instagram: 'i', website: 'w', telegram: 't', whatsapp: 'wa', twitter: 'tw' });
    expect(errorOf(() => readDrawerModel({ social: { twitter: 1 } })).record).toBe('Social');
    expect(errorOf(() => readDrawerModel({ drawer: [{ link: [] }] })).record).toBe('MyDrawer');
  });

  it('PostComments with its Data', () => {
    // Two fields are called `status`: a boolean on the outside and an integer within `data`. The
    // failures below tell them apart by record and by key.
    expect(readPostComments({ status: true, message: 'ok', data: { status: 200 } })).toEqual({
      status: true,
      message: 'ok',
      data: { status: 200 },
    });
    expect(errorOf(() => readPostComments({ data: { status: '200' } })).record).toBe('Data');
    expect(errorOf(() => readPostComments({ status: 'true' })).key).toBe('status');
  });

  it('a list answer: an empty array is an empty list, an object is refused', () => {
    // `readList` expects the bare array and applies the given reader to its elements; it does not
    // unwrap an object holding a list under `data`.
    expect(readList('Target', [], readTarget)).toEqual([]);
    expect(() => readList('Target', { data: [] }, readTarget)).toThrow(RecordError);
  });
});

describe('answers kept as received', () => {
  it('post list page: the data entries as they came', () => {
    // Entries are only checked to be objects, so the undeclared key `anything` survives here,
    // whereas `readTarget` would drop it. The page's `total` is not returned.
    const entry = { id: 1, title: 't', anything: { kept: true } };
    expect(readPostListPage({ data: [entry], total: 1 })).toEqual([entry]);
    expect(readPostListPage({ data: [] })).toEqual([]);
  });

  // In the last row the first entry is fine, and the number after it still refuses the page.
  it.each([
    ['an array', []],
    ['no data', {}],
    ['data not a list', { data: {} }],
    ['an entry that is not an object', { data: [{ id: 1 }, 2] }],
  ])('post list page refuses %s', (_name, body) => {
    expect(() => readPostListPage(body)).toThrow(RecordError);
  });

  const comment = {
    comment_author: 'علی',
    comment_date: '2024-01-01 10:00:00',
    comment_content: 'سلام',
    avatar: 'a',
  };

  it('comments page: every comment has its four strings', () => {
    expect(readCommentsPage({ comments: [comment] })).toEqual([comment]);
    expect(readCommentsPage({ comments: [] })).toEqual([]);
  });

  // Unlike the optional fields of other records, these four strings may be neither null nor
  // absent. The error names the inner key, for example `avatar`, unless the list itself is
  // missing.
  it.each([
    ['a missing key', { comments: [{ ...comment, avatar: undefined }] }, 'avatar'],
    ['a null key', { comments: [{ ...comment, comment_author: null }] }, 'comment_author'],
    ['a number', { comments: [{ ...comment, comment_content: 5 }] }, 'comment_content'],
    ['no comments list', { data: [] }, 'comments'],
  ])('comments page refuses %s', (_name, body, key) => {
    expect(errorOf(() => readCommentsPage(body)).key).toBe(key);
  });
});
