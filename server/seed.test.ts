/*
 * Builds the seed once for a fixed time and compares it with the constants in seedFacts and with
 * the shapes the routes send out. The tests share that one seed and only read it, so a test that
 * changed a record would affect the ones after it. Exact counts depend on the order of random
 * draws in buildSeed, while the variety checks use loose lower bounds.
 */
import { describe, expect, it } from 'vitest';

import { SELF } from './content';
import { isJsonObject, type Json } from './json';
import { buildSeed } from './seed';
import { seedFacts as f } from './seedFacts';

/**
 * Has no time zone, so it is read as local time, the same zone formatDate writes in.
 */
const NOW = Date.parse('2026-03-01T12:00:00');
const seed = buildSeed(NOW);
/**
 * Throws on an unknown id, so a wrong constant fails with a clear message instead of a type error
 * further on.
 */
const post = (id: number) => {
  const p = seed.postsById.get(id);
  if (!p) throw new Error(`no post ${id}`);
  return p;
};
const body = (id: number) => post(id).summary.description as string;
/**
 * Counts a post under its second category too, as the counts in the category records do.
 */
const inCategory = (id: number) => seed.posts.filter((p) => p.categoryIds.includes(id));

/** Every text inside a JSON value. */
function texts(value: Json): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(texts);
  if (isJsonObject(value)) return Object.values(value).flatMap(texts);
  return [];
}

describe('seed', () => {
  it('is the same on every build, and only its dates follow "now"', () => {
    // Comparing the JSON text also checks key order. postsById is a Map and turns into an empty
    // object here, so its content is not compared.
    expect(JSON.stringify(buildSeed(NOW))).toBe(JSON.stringify(seed));
    // One day later. Ages are computed back from "now", so the titles stay and the dates shift by
    // a day.
    const later = buildSeed(NOW + 86_400_000);
    expect(later.posts.map((p) => p.title)).toEqual(seed.posts.map((p) => p.title));
    expect(later.posts[0].summary.date).not.toBe(seed.posts[0].summary.date);
  });

  it('holds every published seed fact', () => {
    // Looks at title and first excerpt; the list route also searches excerpt_second.
    const search = (w: string) => seed.posts.filter((p) => p.title.includes(w) || p.excerpt.includes(w));
    const rich = post(f.postId);
    expect(seed.posts).toHaveLength(f.totalPosts);
    expect(body(f.postId).length).toBeGreaterThan(1200);
    // The rich post always gets a list, a figure, links to other posts and an empty link, whatever
    // the random draws give other posts.
    for (const piece of ['<ul>', '<img src="{{self}}/images/', '<a href="{{self}}/?p=', '<a href="">']) {
      expect(body(f.postId)).toContain(piece);
    }
    expect(rich.categoryIds).toEqual(f.postIdCategoryIds);
    // buildSeed cuts or fills this post's tags to exactly three, with the known tag first.
    expect(rich.tagIds).toHaveLength(3);
    expect(rich.tagIds).toContain(f.tagId);
    expect(rich.comments).toHaveLength(f.postIdCommentCount);
    expect(rich.highlight && rich.sticky).toBe(true);
    expect(post(f.postWith25Comments).comments).toHaveLength(25);
    expect(post(f.postWithNoComments).comments).toHaveLength(0);
    expect(body(f.shortPostId).length).toBeLessThan(100);
    expect(post(f.shortPostId).tagIds).toEqual([]);
    expect(body(f.unsafeHtmlPostId)).toMatch(/<script>[\s\S]*onerror=[\s\S]*javascript:/);
    expect(post(f.postWithoutBannerId).summary.banner).toBe('');
    // Posts are stored in id order, while the constant is in pin order, so a sorted copy is
    // compared.
    expect(seed.posts.filter((p) => p.sticky).map((p) => p.id)).toEqual(
      [...f.stickyPostIds].sort((a, b) => a - b),
    );
    expect(seed.posts.filter((p) => p.highlight)).toHaveLength(f.highlightedCount);
    expect(inCategory(f.categoryId)).toHaveLength(f.categoryPostCount);
    expect(f.categoryPostCount).toBeGreaterThan(30);
    expect(seed.categories.find((c) => c.term_id === f.categoryId)?.name).toBe(f.categoryName);
    expect(inCategory(f.emptyCategoryId)).toHaveLength(0);
    expect(seed.categories).toHaveLength(f.categoryCount);
    expect(seed.tags).toHaveLength(f.tagCount);
    expect(seed.tags.find((t) => t.term_id === f.tagId)?.name).toBe(f.tagName);
    expect(seed.posts.filter((p) => p.tagIds.includes(f.tagId))).toHaveLength(f.tagPostCount);
    expect(search(f.searchWordWithResults)).toHaveLength(f.searchWordResultCount);
    expect(search(f.searchWordWithoutResults)).toHaveLength(0);
    // Both odd search texts must find this one post and no other, which breaks if generated titles
    // or excerpts ever contain them.
    expect(search(f.symbolSearchText).map((p) => p.id)).toEqual([f.symbolPostId]);
    expect(search(f.percentSearchText).map((p) => p.id)).toEqual([f.symbolPostId]);
    expect(seed.slides.map((s) => s.type)).toEqual(f.slideTypes);
    expect(seed.homeLayout.map((s) => s.type)).toEqual(f.homeSectionTypes);
    // Sorted by time rather than by id, so this also proves that the jitter in the ages does not
    // swap the ends.
    const newest = [...seed.posts].sort((a, b) => b.time - a.time);
    expect([newest[0].id, newest[newest.length - 1].id]).toEqual([f.newestPostId, f.oldestPostId]);
  });

  it('gives every post summary the record keys with their JSON types', () => {
    const term = { term_id: expect.any(Number), name: expect.any(String) };
    for (const p of seed.posts) {
      const s = p.summary;
      // toMatchObject ignores extra keys, so a new key in the summary does not break this. The
      // post_content line demands the same text as description.
      expect(s).toMatchObject({
        id: p.id,
        term_id: p.categoryIds[0],
        title: expect.any(String),
        name: expect.any(String),
        type: 'post',
        target: String(p.id),
        image: expect.any(String),
        excerpt: expect.any(String),
        excerpt_second: expect.any(String),
        banner: expect.any(String),
        comments_count: p.comments.length,
        date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        post_content: s.description,
        description: expect.any(String),
        author_id: expect.any(Number),
        highlight: expect.any(Boolean),
      });
      // The terms have to come in the order of the ids, because the first one is the main
      // category.
      expect(s.category).toEqual(p.categoryIds.map(() => expect.objectContaining(term)));
      expect(s.categories).toEqual(s.category);
      expect(s.tags).toEqual(p.tagIds.map(() => expect.objectContaining({ ...term, term_group: 0 })));
      // The detail record has to repeat the whole summary and add its own keys.
      expect(p.detail).toMatchObject({
        ...s,
        url: `${SELF}?p=${p.id}`,
        post_status: 'publish',
        view: expect.any(String),
      });
      for (const c of p.comments) {
        expect(c.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
        // An empty author, content or avatar makes this chain falsy and fails.
        expect(c.author && c.content && c.avatar).toBeTruthy();
      }
    }
  });

  it('varies bodies and dates the way the screens need', () => {
    // Lengths are in characters and include the HTML tags.
    const lengths = seed.posts.map((p) => body(p.id).length);
    expect(lengths.filter((n) => n < 100).length).toBeGreaterThan(5);
    expect(lengths.filter((n) => n > 2000).length).toBeGreaterThan(5);
    for (const tag of ['<table>', '<img ', '<a href=', '<ul>', '<blockquote>', '<h3>']) {
      // The second argument names the tag in the failure message.
      expect(seed.posts.filter((p) => body(p.id).includes(tag)).length, tag).toBeGreaterThan(2);
    }
    // Ages in minutes, youngest first. The newest post is between 2 and about 5.1 minutes old by
    // the formula in seed.ts, so 10 leaves some room.
    const ages = seed.posts.map((p) => (NOW - p.time) / 60_000).sort((a, b) => a - b);
    expect(ages[0]).toBeLessThan(10);
    expect(ages.filter((m) => m < 60 * 24).length).toBeGreaterThan(5);
    expect(ages[ages.length - 1]).toBeGreaterThan(2 * 365 * 24 * 60);
    expect(seed.posts.filter((p) => p.comments.length === 0).length).toBeGreaterThan(5);
  });

  it('lays out the home sections and slides around stable targets', () => {
    for (const section of seed.homeLayout) {
      expect(section.count).toBeGreaterThanOrEqual(1);
      expect((section.target as Json[]).length).toBeGreaterThan(0);
    }
    for (const section of seed.homeLayout.filter((s) => s.type === 'category_post')) {
      const firstCategory = ((section.target as Json[])[0] as { category: { term_id: number }[] })
        .category[0];
      const all = section.target as { category: { term_id: number }[] }[];
      // A category section selects posts by their main category, so the first category of each
      // item must agree.
      expect(all.every((item) => item.category[0].term_id === firstCategory.term_id)).toBe(true);
    }
    const list = seed.homeLayout.find((s) => s.type === 'category_list');
    // The section holds copies of the category records, so this compares by value.
    expect(list?.target).toEqual(seed.categories);
    // The fourth slide is skipped because its post is whichever other highlighted post is newest,
    // not a fixed one.
    const [postSlide, categorySlide, external, , other] = seed.slides;
    expect(postSlide).toMatchObject({ type: 'post', target: String(f.postId), id: expect.any(Number) });
    expect(categorySlide).toMatchObject({
      type: 'category',
      target: String(f.categoryId),
      name: f.categoryName,
    });
    expect(external.target).toMatch(/^\{\{self\}\}\//);
    expect(other).toMatchObject({ type: 'video', id: expect.any(Number) });
  });

  it('points every picture and body link at this server; outside addresses only where they belong', () => {
    // Social links and options are left out, since they do hold outside addresses.
    const content = [
      ...seed.posts.map((p) => p.detail),
      ...seed.categories,
      ...seed.slides,
      ...seed.homeLayout,
      seed.pages.drawer as Json,
    ];
    // A text counts as outside when it has an http or https address and no placeholder for this
    // server.
    const outside = texts(content).filter((t) => /https?:\/\//.test(t) && !t.includes('{{self}}'));
    expect(outside).toEqual([]);
    // toEqual on the keys also fixes their order.
    expect(Object.keys(seed.pages.social as object)).toEqual([
      'instagram',
      'website',
      'telegram',
      'whatsapp',
      'twitter',
    ]);
    expect((seed.pages.drawer as { link: string }[]).every((d) => d.link.startsWith(SELF))).toBe(true);
  });
});
