import { isObject, type JsonObject, Reader, RecordError } from '@/models/read';

// The JSON records of the content server. Fields are named after their JSON keys; keys that are
// only validated are read (so a wrong type still fails) but not kept.

export interface Android {
  last_version_code?: number;
  force_update?: boolean;
  update_link?: string;
  show_dialog?: boolean;
}

export interface ApplicationLastVersions {
  android?: Android;
}

export interface PostOptions {
  splash?: string;
  menu_cover?: string;
  show_logo_on_splash?: boolean;
  sliders?: boolean;
  share_option?: boolean;
  allow_comment?: boolean;
  application_last_versions?: ApplicationLastVersions;
  client_notification_status?: boolean;
}

/** A category attached to a post (`categories` of a post, `category` of a summary). */
export interface Categories {
  term_id?: number;
  name?: string;
}
export type Category = Categories;

export interface Tags {
  term_id?: number;
  name?: string;
}

/** The post summary: single posts, slides, home-section items and favourites rows. */
export interface Target {
  id?: number;
  term_id?: number;
  title?: string;
  name?: string;
  type?: string;
  target?: string;
  image?: string;
  excerpt_second?: string;
  banner?: string;
  /** The text form of whatever came; "null" when absent. */
  comments_count: string;
  date?: string;
  category?: Category[];
  categories?: Categories[];
  post_content?: string;
  description?: string;
  tags?: Tags[];
}

/** The stored form of a `Target`: the favourites row, six keys in this order. */
export interface StoredTarget {
  id: number | null;
  title: string | null;
  banner: string | null;
  excerpt_second: string | null;
  postContent: string | null;
  comments_count: string;
}

export interface DetailModel {
  id?: number;
  title?: string;
  excerpt_second?: string;
  banner?: string;
  comments_count: string;
  post_content?: string;
  url?: string;
}

export interface CategoryModel {
  term_id?: number;
  name?: string;
  image?: string;
}

export interface HomeLayout {
  title?: string;
  type?: string;
  count?: number;
  target?: Target[];
}

export interface MyDrawer {
  title?: string;
  link?: string;
}

export interface Social {
  instagram?: string;
  website?: string;
  telegram?: string;
  whatsapp?: string;
  twitter?: string;
}

export interface DrawerModel {
  drawer?: MyDrawer[];
  social?: Social;
}

export interface Data {
  status?: number;
}

export interface PostComments {
  status?: boolean;
  message?: string;
  data?: Data;
}

/** One comment of the comments route, as received. */
export interface CommentItem {
  comment_author: string;
  comment_date: string;
  comment_content: string;
  avatar: string;
}

/** One entry of a post-list page, as received (read with the `Target` keys the lists use). */
export type PostSummary = JsonObject;

export function readAndroid(value: unknown): Android {
  const r = Reader.of('Android', value);
  const rec: Android = {
    last_version_code: r.int('last_version_code'),
    force_update: r.bool('force_update'),
    update_link: r.str('update_link'),
    show_dialog: r.bool('show_dialog'),
  };
  r.str('last_version_name');
  return rec;
}

export function readApplicationLastVersions(value: unknown): ApplicationLastVersions {
  const r = Reader.of('ApplicationLastVersions', value);
  return { android: r.object('android', readAndroid) };
}

export function readPostOptions(value: unknown): PostOptions {
  const r = Reader.of('PostOptions', value);
  const rec: PostOptions = {
    splash: r.str('splash'),
    menu_cover: r.str('menu_cover'),
    show_logo_on_splash: r.bool('show_logo_on_splash'),
    sliders: r.bool('sliders'),
    share_option: r.bool('share_option'),
    allow_comment: r.bool('allow_comment'),
    application_last_versions: r.object('application_last_versions', readApplicationLastVersions),
    client_notification_status: r.bool('client_notification_status'),
  };
  r.bool('show_update_dialog');
  return rec;
}

function readTermLike(name: string, value: unknown): Categories {
  const r = Reader.of(name, value);
  const rec = { term_id: r.int('term_id'), name: r.str('name') };
  for (const key of ['taxonomy', 'slug', 'description', 'image', 'color']) r.str(key);
  for (const key of ['count', 'parent']) r.int(key);
  return rec;
}

export const readCategories = (value: unknown): Categories => readTermLike('Categories', value);
export const readCategory = (value: unknown): Category => readTermLike('Category', value);

export function readTags(value: unknown): Tags {
  const r = Reader.of('Tags', value);
  const rec = { term_id: r.int('term_id'), name: r.str('name') };
  for (const key of ['slug', 'taxonomy', 'description', 'filter']) r.str(key);
  for (const key of ['term_group', 'term_taxonomy_id', 'parent', 'count']) r.int(key);
  return rec;
}

export function readTarget(value: unknown): Target {
  const r = Reader.of('Target', value);
  const rec: Target = {
    id: r.int('id'),
    term_id: r.int('term_id'),
    title: r.str('title'),
    name: r.str('name'),
    type: r.str('type'),
    target: r.str('target'),
    image: r.str('image'),
    excerpt_second: r.str('excerpt_second'),
    banner: r.str('banner'),
    comments_count: r.text('comments_count'),
    date: r.str('date'),
    category: r.array('category', readCategory),
    categories: r.array('categories', readCategories),
    post_content: r.str('post_content'),
    description: r.str('description'),
    tags: r.array('tags', readTags),
  };
  r.str('excerpt');
  r.int('author_id');
  r.bool('highlight');
  return rec;
}

/** The stored form written to the favourites table. */
export function toStoredTarget(t: Target): StoredTarget {
  return {
    id: t.id ?? null,
    title: t.title ?? null,
    banner: t.banner ?? null,
    excerpt_second: t.excerpt_second ?? null,
    postContent: t.post_content ?? null,
    comments_count: t.comments_count,
  };
}

export function readDetailModel(value: unknown): DetailModel {
  const r = Reader.of('DetailModel', value);
  const rec: DetailModel = {
    id: r.int('id'),
    title: r.str('title'),
    excerpt_second: r.str('excerpt_second'),
    banner: r.str('banner'),
    comments_count: r.text('comments_count'),
    post_content: r.str('post_content'),
    url: r.str('url'),
  };
  for (const key of ['excerpt', 'description', 'post_status', 'comment_status', 'view']) r.str(key);
  r.int('author_id');
  r.array('categories', readCategories);
  return rec;
}

/**
 * A post's own answer (`posts/ID`): one with neither a title nor a body is no post at all (an
 * empty object, an error record) and fails like any answer of the wrong shape.
 */
export function readPost(value: unknown): Target {
  return postOnly(readTarget(value), 'Target');
}

export function readPostDetails(value: unknown): DetailModel {
  return postOnly(readDetailModel(value), 'DetailModel');
}

function postOnly<T extends { title?: string; post_content?: string }>(rec: T, name: string): T {
  if (rec.title === undefined && rec.post_content === undefined) {
    throw new RecordError(name, 'title', 'a post answer with neither a title nor a body');
  }
  return rec;
}

export function readCategoryModel(value: unknown): CategoryModel {
  const r = Reader.of('CategoryModel', value);
  const rec = { term_id: r.int('term_id'), name: r.str('name'), image: r.str('image') };
  for (const key of ['taxonomy', 'slug', 'description', 'color']) r.str(key);
  for (const key of ['count', 'parent']) r.int(key);
  return rec;
}

export function readHomeLayout(value: unknown): HomeLayout {
  const r = Reader.of('HomeLayout', value);
  const rec: HomeLayout = {
    title: r.str('title'),
    type: r.str('type'),
    count: r.int('count'),
    target: r.array('target', readTarget),
  };
  r.int('id');
  return rec;
}

export function readMyDrawer(value: unknown): MyDrawer {
  const r = Reader.of('MyDrawer', value);
  return { title: r.str('title'), link: r.str('link') };
}

export function readSocial(value: unknown): Social {
  const r = Reader.of('Social', value);
  return {
    instagram: r.str('instagram'),
    website: r.str('website'),
    telegram: r.str('telegram'),
    whatsapp: r.str('whatsapp'),
    twitter: r.str('twitter'),
  };
}

export function readDrawerModel(value: unknown): DrawerModel {
  const r = Reader.of('DrawerModel', value);
  return { drawer: r.array('drawer', readMyDrawer), social: r.object('social', readSocial) };
}

export function readData(value: unknown): Data {
  const r = Reader.of('Data', value);
  return { status: r.int('status') };
}

export function readPostComments(value: unknown): PostComments {
  const r = Reader.of('PostComments', value);
  return { status: r.bool('status'), message: r.str('message'), data: r.object('data', readData) };
}

/** A comment: all four keys must be present as strings. */
export function readCommentItem(value: unknown): CommentItem {
  if (!isObject(value)) throw new RecordError('Comment', '(record)', 'expected an object');
  const out: Record<string, string> = {};
  for (const key of ['comment_author', 'comment_date', 'comment_content', 'avatar']) {
    const v = value[key];
    if (typeof v !== 'string') throw new RecordError('Comment', key, 'expected a string');
    out[key] = v;
  }
  return out as unknown as CommentItem;
}

/** The `data` array of a post-list page, entries kept as received. */
export function readPostListPage(value: unknown): PostSummary[] {
  if (!isObject(value) || !Array.isArray(value.data)) {
    throw new RecordError('PostList', 'data', 'expected an object with a data array');
  }
  return value.data.map((el, i) => {
    if (!isObject(el)) throw new RecordError('PostList', `data[${i}]`, 'expected an object');
    return el;
  });
}

/** The `comments` array of a comments page, each comment checked. */
export function readCommentsPage(value: unknown): CommentItem[] {
  if (!isObject(value) || !Array.isArray(value.comments)) {
    throw new RecordError('CommentList', 'comments', 'expected an object with a comments array');
  }
  return value.comments.map(readCommentItem);
}
