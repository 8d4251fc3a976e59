/*
 * Builds the demo site's content from one seeded random generator: posts with comments, terms,
 * slides, home sections, pages and options. buildSeed works in two passes: it first drafts each
 * post's id, time, terms and titles, then writes bodies, comments and answer records, because the
 * term counts and the links between posts need the finished drafts. The fixed cases in seedFacts
 * override the random choices for certain ids. Records are shared between the results, so code
 * using the seed should copy before changing anything.
 */
import {
  makeExcerpt,
  makeLongBody,
  makeShortBody,
  makeTitle,
  pickTheme,
  type PostTheme,
  SELF,
} from './content';
import type { JsonObject } from './json';
import { Prng } from './prng';
import { seedFacts } from './seedFacts';
import { categoryWords, commentTexts, firstNames, lastNames, tagNames } from './words';

// The demo site's content, built the same way on every run. Only the dates move with `now`.

export interface SeedComment {
  id: number;
  author: string;
  date: string;
  content: string;
  avatar: string;
}

/**
 * Holds plain fields for lookups and sorting next to the finished JSON records. Both come from the
 * same draft, so a new value has to be set in both places.
 */
export interface SeedPost {
  id: number;
  /** Milliseconds since the epoch; the lists sort by it. */
  time: number;
  highlight: boolean;
  sticky: boolean;
  /**
   * The first id is the main category; it decides the theme, term_id and the home section. A
   * second one is optional.
   */
  categoryIds: number[];
  tagIds: number[];
  title: string;
  excerpt: string;
  /** The answer record of the post lists (every `Target` key). */
  summary: JsonObject;
  /** The answer record of the single-post route (`Target` and `DetailModel` keys). */
  detail: JsonObject;
  comments: SeedComment[];
}

/**
 * postsById holds the same objects as posts, not copies.
 */
export interface Seed {
  posts: SeedPost[];
  postsById: Map<number, SeedPost>;
  categories: JsonObject[];
  tags: JsonObject[];
  slides: JsonObject[];
  homeLayout: JsonObject[];
  pages: JsonObject;
  options: JsonObject;
}

/**
 * Changing this value changes nearly all generated content, and with it the counts recorded in
 * seedFacts.
 */
const SEED = 20_240_611;
/**
 * Category ids start at 1, so the words for an id are at index id - 1. Tag ids start at 101 and
 * are looked up the same way.
 */
const CATEGORY_ID_OF_INDEX = (i: number) => i + 1;
const TAG_ID_BASE = 101;

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" in local time, as the relative-time display reads it. */
export function formatDate(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Age of the post of rank k (0 = newest) in minutes: from minutes to about four years. */
function ageMinutes(k: number, jitter: number): number {
  // The newest post is at least 2 minutes old, and rank 10 without jitter gives about 800 minutes,
  // some 13 hours. Jitter has to stay below 1 or neighbours could swap: with at most 0.9, rank 0
  // ends near 5.1 minutes and rank 1 starts at 6.
  return 2 + 4 * Math.pow(k + jitter, 2.3);
}

/**
 * Relative chance of being picked. Weight 0 keeps the empty category without posts.
 */
function categoryWeight(id: number): number {
  if (id === seedFacts.categoryId) return 1.6;
  if (id === 11) return 0.3;
  if (id === seedFacts.emptyCategoryId) return 0;
  return 1;
}

/**
 * Weighted draw over the category ids. Subtracts weights until r falls below zero: with weights 1,
 * 1.6 and 1 and r at 1.5, it goes to 0.5, then -1.1, and the second id is chosen. Passing exclude
 * keeps a post from getting the same category twice.
 */
function pickCategory(prng: Prng, exclude?: number): number {
  const ids = categoryWords.map((_, i) => CATEGORY_ID_OF_INDEX(i)).filter((id) => id !== exclude);
  const total = ids.reduce((sum, id) => sum + categoryWeight(id), 0);
  let r = prng.next() * total;
  for (const id of ids) {
    r -= categoryWeight(id);
    // Strictly below zero, so an id with weight 0 cannot be chosen: r is not negative on arrival
    // and stays unchanged.
    if (r < 0) return id;
  }
  // Reached only if rounding leaves r at zero or just above after the last weight.
  return ids[0];
}

function termRecord(id: number, count: number): JsonObject {
  const words = categoryWords[id - 1];
  return {
    term_id: id,
    name: words.name,
    slug: words.slug,
    taxonomy: 'category',
    description: words.description,
    image: `${SELF}images/category-${id}.svg`,
    color: words.color,
    count,
    parent: 0,
  };
}

function tagRecord(id: number, count: number): JsonObject {
  // The index is the distance from the first tag id, so reordering tagNames gives existing ids new
  // names.
  const name = tagNames[id - TAG_ID_BASE];
  return {
    term_id: id,
    name,
    slug: name.replace(/\s+/g, '-'),
    taxonomy: 'post_tag',
    description: '',
    filter: 'raw',
    term_group: 0,
    term_taxonomy_id: id,
    parent: 0,
    count,
  };
}

/**
 * Body of the post used to test HTML cleaning. Its script, handlers and script links set the same
 * window flag, so a single check shows whether one of them ran.
 */
const UNSAFE_BODY =
  '<p>این نوشته برای آزمودن پاک‌سازی HTML است و نباید هیچ اسکریپتی اجرا کند.</p>\n' +
  '<script>window.__xss = 1;</script>\n' +
  '<p><img src="x" onerror="window.__xss = 1" alt="تصویر خراب"></p>\n' +
  '<p><a href="javascript:window.__xss = 1">پیوند ناامن</a> و ' +
  '<a href="' +
  SELF +
  '?p=42" onclick="window.__xss = 1">پیوند سالم با رویداد</a></p>\n' +
  '<iframe src="javascript:window.__xss = 1"></iframe>\n' +
  '<p style="color: red" onmouseover="window.__xss = 1">متن پایانی این نوشته.</p>';

/**
 * Contains both special search texts, so that searching for either one finds this post.
 */
const SYMBOL_TITLE = `راهنمای ${seedFacts.symbolSearchText} برای تازه‌کارها: ${seedFacts.percentSearchText} بیشتر`;

/**
 * What the first pass decides about a post. Body and comments come later, since links need the
 * titles of other posts.
 */
interface Draft {
  id: number;
  time: number;
  theme: PostTheme;
  categoryIds: number[];
  tagIds: number[];
  title: string;
  excerpt: string;
  excerptSecond: string;
  highlight: boolean;
  sticky: boolean;
  bodyKind: 'short' | 'medium' | 'long' | 'huge';
  commentCount: number;
}

export function buildSeed(now: number): Seed {
  // One generator feeds everything in sequence, so adding, removing or moving a draw changes all
  // content after it. That is why most overrides below replace a value after it was drawn instead
  // of skipping the draw.
  const prng = new Prng(SEED);
  const total = seedFacts.totalPosts;
  // Samples one fewer than the wanted count from the other ids, then adds the fixed post, so the
  // total is exact and that post is sure to be highlighted.
  const highlighted = new Set(
    prng.sample(
      Array.from({ length: total }, (_, i) => i + 1).filter((id) => id !== seedFacts.postId),
      seedFacts.highlightedCount - 1,
    ),
  );
  highlighted.add(seedFacts.postId);

  const drafts: Draft[] = [];
  const titles = new Set<string>();
  for (let id = 1; id <= total; id++) {
    const primary = id === seedFacts.postId ? seedFacts.postIdCategoryIds[0] : pickCategory(prng);
    // A quarter of the other posts get a second category, different from the first.
    const categoryIds =
      id === seedFacts.postId
        ? [...seedFacts.postIdCategoryIds]
        : prng.chance(0.25)
          ? [primary, pickCategory(prng, primary)]
          : [primary];
    const theme = pickTheme(prng, categoryWords[primary - 1]);
    let title = makeTitle(prng, theme);
    // Tries up to eight new titles when one is taken; after that a repeat is accepted, so titles
    // are not guaranteed to be unique.
    for (let tries = 0; titles.has(title) && tries < 8; tries++) title = makeTitle(prng, theme);
    if (id === seedFacts.symbolPostId) title = SYMBOL_TITLE;
    titles.add(title);
    let tagIds = prng.sample(
      tagNames.map((_, i) => TAG_ID_BASE + i),
      prng.pick([0, 1, 2, 2, 3, 4]),
    );
    if (id === seedFacts.postId) {
      // Puts the known tag first without repeating it and cuts the list to three. The loop then
      // fills gaps: starting from one tag it adds 112 and 113.
      tagIds = [seedFacts.tagId, ...tagIds.filter((t) => t !== seedFacts.tagId)].slice(0, 3);
      while (tagIds.length < 3) tagIds.push(TAG_ID_BASE + 10 + tagIds.length);
    }
    if (id === seedFacts.shortPostId) tagIds = [];
    const roll = prng.next();
    // Splits the roll into about 10% short, 25% medium, 45% long and 20% huge.
    let bodyKind: Draft['bodyKind'] =
      roll < 0.1 ? 'short' : roll < 0.35 ? 'medium' : roll < 0.8 ? 'long' : 'huge';
    if (id === seedFacts.shortPostId) bodyKind = 'short';
    if (id === seedFacts.postId) bodyKind = 'long';
    let commentCount = prng.chance(0.15) ? 0 : prng.int(1, 18);
    if (id === seedFacts.postWith25Comments) commentCount = 25;
    if (id === seedFacts.postWithNoComments) commentCount = 0;
    if (id === seedFacts.postId) commentCount = seedFacts.postIdCommentCount;
    const { excerpt, excerptSecond } = makeExcerpt(prng, theme);
    // A higher id means a newer post: the last id has rank 0, and id 1 is the oldest.
    const k = total - id;
    const time = now - Math.round(ageMinutes(k, prng.next() * 0.9) * 60_000);
    drafts.push({
      id,
      time,
      theme,
      categoryIds,
      tagIds,
      title,
      excerpt,
      excerptSecond,
      highlight: highlighted.has(id),
      sticky: (seedFacts.stickyPostIds as readonly number[]).includes(id),
      bodyKind,
      commentCount,
    });
  }

  // Counted from the drafts, so the count in a term record equals the number of posts carrying it,
  // second categories included.
  const categoryCounts = new Map<number, number>();
  const tagCounts = new Map<number, number>();
  for (const d of drafts) {
    for (const c of d.categoryIds) categoryCounts.set(c, (categoryCounts.get(c) ?? 0) + 1);
    for (const t of d.tagIds) tagCounts.set(t, (tagCounts.get(t) ?? 0) + 1);
  }
  const categories = categoryWords.map((_, i) => {
    const id = CATEGORY_ID_OF_INDEX(i);
    return termRecord(id, categoryCounts.get(id) ?? 0);
  });
  const tags = tagNames.map((_, i) => tagRecord(TAG_ID_BASE + i, tagCounts.get(TAG_ID_BASE + i) ?? 0));
  const categoryById = new Map(categories.map((c) => [c.term_id as number, c]));
  const tagById = new Map(tags.map((t) => [t.term_id as number, t]));

  const posts: SeedPost[] = drafts.map((d) => {
    let body: string;
    if (d.id === seedFacts.unsafeHtmlPostId) body = UNSAFE_BODY;
    else if (d.bodyKind === 'short') body = makeShortBody(prng, d.theme);
    else {
      const rich = d.id === seedFacts.postId;
      // Up to two linked posts; one is dropped if the sample hit the post itself. Drafts are
      // complete by now, so a link may point to a newer post too.
      const others = prng.sample(drafts, 2).filter((o) => o.id !== d.id);
      // The fixed rich post turns on figure, links and list without drawing, as || skips the
      // chance call. The table draw likewise happens only for huge bodies.
      body = makeLongBody(prng, d.theme, { medium: 300, long: 1300, huge: 2400 }[d.bodyKind], {
        figures: rich || prng.chance(0.5) ? [`figure-${d.id}-1`] : [],
        links: rich || prng.chance(0.4) ? others.map((o): [number, string] => [o.id, o.title]) : [],
        list: rich || prng.chance(0.3),
        table: d.bodyKind === 'huge' && prng.chance(0.2),
        quote: prng.chance(0.3),
        emptyLink: rich,
      });
    }
    const comments: SeedComment[] = [];
    const ageMs = now - d.time;
    // Places each comment between the post's own time and now, so none is older than its post.
    const commentTimes = Array.from({ length: d.commentCount }, () => now - Math.round(prng.next() * ageMs));
    // Newest first, which is the order the comment route pages through.
    commentTimes.sort((a, b) => b - a);
    commentTimes.forEach((time, i) => {
      const author = prng.chance(0.7)
        ? `${prng.pick(firstNames)} ${prng.pick(lastNames)}`
        : prng.pick(firstNames);
      // Ids come from the post id and position, newest first: post 7 has 701, 702 and so on. They
      // stay unique while a post has fewer than 100 comments.
      comments.push({
        id: d.id * 100 + i + 1,
        author,
        date: formatDate(time),
        content: prng.chance(0.3)
          ? `${prng.pick(commentTexts)} ${prng.pick(commentTexts)}`
          : prng.pick(commentTexts),
        avatar: `${SELF}images/avatar-${prng.int(1, 12)}.svg`,
      });
    });
    // These are the shared term records, not copies, and the summary uses the same array for both
    // category and categories.
    const category = d.categoryIds.map((c) => categoryById.get(c) as JsonObject);
    const banner = d.id === seedFacts.postWithoutBannerId ? '' : `${SELF}images/banner-${d.id}.svg`;
    // The author id cycles from 1 to 6 by post id: post 7 gives 1 + 1 = 2.
    const summary: JsonObject = {
      id: d.id,
      term_id: d.categoryIds[0],
      title: d.title,
      name: d.title,
      type: 'post',
      target: String(d.id),
      image: banner,
      excerpt: d.excerpt,
      excerpt_second: d.excerptSecond,
      banner,
      comments_count: comments.length,
      date: formatDate(d.time),
      category,
      categories: category,
      post_content: body,
      description: body,
      tags: d.tagIds.map((t) => tagById.get(t) as JsonObject),
      author_id: 1 + (d.id % 6),
      highlight: d.highlight,
    };
    // A shallow copy of the summary, so nested arrays are shared with it. The view count is
    // derived from the id instead of drawn: post 7 gives 55,433 modulo 24,000 = 7,433, plus 150 =
    // 7,583.
    const detail: JsonObject = {
      ...summary,
      url: `${SELF}?p=${d.id}`,
      post_status: 'publish',
      comment_status: 'open',
      view: String(150 + ((d.id * 7919) % 24_000)),
    };
    return {
      id: d.id,
      time: d.time,
      highlight: d.highlight,
      sticky: d.sticky,
      categoryIds: d.categoryIds,
      tagIds: d.tagIds,
      title: d.title,
      excerpt: d.excerpt,
      summary,
      detail,
      comments,
    };
  });
  const postsById = new Map(posts.map((p) => [p.id, p]));
  const newestFirst = [...posts].sort((a, b) => b.time - a.time);
  const post42 = postsById.get(seedFacts.postId) as SeedPost;
  // The newest highlighted post besides the fixed one. The cast relies on highlightedCount being
  // at least 2.
  const secondSlidePost = newestFirst.find((p) => p.highlight && p.id !== seedFacts.postId) as SeedPost;

  const slides: JsonObject[] = [
    slide(1, 'post', post42.title, String(post42.id)),
    slide(2, 'category', seedFacts.categoryName, String(seedFacts.categoryId)),
    slide(3, 'external', 'میروکس نیوز را بهتر بشناسید', `${SELF}site/about`),
    slide(4, 'post', secondSlidePost.title, String(secondSlidePost.id)),
    slide(5, 'video', 'ویدئوی روز', ''),
  ];

  // Takes up to six of the newest posts whose main category matches; posts that have it as second
  // category are left out here but are included in the section's count.
  const sectionPosts = (categoryId: number) =>
    newestFirst.filter((p) => p.categoryIds[0] === categoryId).slice(0, 6);
  // count is the full number behind a section, while target holds only its first few items. The
  // number given to sectionPosts has to be the category whose name and count are used beside it,
  // otherwise title and posts disagree.
  const homeLayout: JsonObject[] = [
    section(
      1,
      'برگزیده‌ها',
      'highlight',
      seedFacts.highlightedCount,
      newestFirst.filter((p) => p.highlight).slice(0, 6),
    ),
    {
      id: 2,
      title: 'دسته‌بندی‌ها',
      type: 'category_list',
      count: categories.length,
      target: categories.map((c) => ({ ...c })),
    },
    section(
      3,
      seedFacts.categoryName,
      'category_post',
      categoryCounts.get(seedFacts.categoryId) ?? 0,
      sectionPosts(7),
    ),
    section(4, 'آخرین اخبار', 'latest_post', posts.length, newestFirst.slice(0, 8)),
    section(5, categoryWords[2].name, 'category_post', categoryCounts.get(3) ?? 0, sectionPosts(3)),
  ];

  const pages: JsonObject = {
    drawer: [
      { title: 'درباره ما', link: `${SELF}site/about` },
      { title: 'تماس با ما', link: `${SELF}site/contact` },
      { title: 'تبلیغات در میروکس نیوز', link: `${SELF}site/ads` },
      { title: 'حریم خصوصی', link: `${SELF}site/privacy` },
      { title: 'وبسایت میروکس نیوز', link: SELF },
    ],
    social: {
      instagram: 'https://www.instagram.com/mirvexnews',
      website: SELF,
      telegram: 'https://t.me/mirvexnews',
      whatsapp: 'https://wa.me/989120000000',
      twitter: 'https://twitter.com/mirvexnews',
    },
  };

  const options: JsonObject = {
    splash: `${SELF}images/splash.svg`,
    menu_cover: `${SELF}images/menu-cover.svg`,
    show_logo_on_splash: true,
    sliders: true,
    share_option: true,
    allow_comment: true,
    application_last_versions: {
      android: {
        last_version_code: 8,
        force_update: false,
        update_link: 'https://download.mirvex.example/android/mirvex-news-1.1.0.apk',
        show_dialog: false,
        last_version_name: '1.1.0',
      },
    },
    show_update_dialog: false,
  };

  return { posts, postsById, categories, tags, slides, homeLayout, pages, options };
}

/**
 * The number sets both id and picture: slide 1 gets id 501 and slide-1.svg.
 */
function slide(n: number, type: string, name: string, target: string): JsonObject {
  return {
    id: 500 + n,
    title: name,
    name,
    type,
    target,
    image: `${SELF}images/slide-${n}.svg`,
  };
}

function section(id: number, title: string, type: string, count: number, posts: SeedPost[]): JsonObject {
  // The targets are the posts' own summary objects, so a change to one would show in the lists as
  // well.
  return { id, title, type, count, target: posts.map((p) => p.summary) };
}
