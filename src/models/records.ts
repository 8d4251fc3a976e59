import * as v from 'valibot';

import {
  array,
  bool,
  int,
  type JsonObject,
  object,
  type Output,
  plainObject,
  readerOf,
  record,
  RecordError,
  str,
  text,
} from '@/models/read';

// The JSON records of the content server, each declared once as a schema that gives both its
// type and its reader. Fields are named after their JSON keys; keys that are only validated are
// read (so a wrong type still fails) but not kept.

const android = record(
  'Android',
  { last_version_code: int, force_update: bool, update_link: str, show_dialog: bool },
  { last_version_name: str },
);
export type Android = Output<typeof android>;

const applicationLastVersions = record('ApplicationLastVersions', { android: object(android) });
export type ApplicationLastVersions = Output<typeof applicationLastVersions>;

const postOptions = record(
  'PostOptions',
  {
    splash: str,
    menu_cover: str,
    show_logo_on_splash: bool,
    sliders: bool,
    share_option: bool,
    allow_comment: bool,
    application_last_versions: object(applicationLastVersions),
    client_notification_status: bool,
  },
  { show_update_dialog: bool },
);
export type PostOptions = Output<typeof postOptions>;

const termLike = (name: string) =>
  record(
    name,
    { term_id: int, name: str },
    { taxonomy: str, slug: str, description: str, image: str, color: str, count: int, parent: int },
  );

/** A category attached to a post (`categories` of a post, `category` of a summary). */
const categories = termLike('Categories');
const category = termLike('Category');
export type Categories = Output<typeof categories>;
export type Category = Categories;

const tags = record(
  'Tags',
  { term_id: int, name: str },
  {
    slug: str,
    taxonomy: str,
    description: str,
    filter: str,
    term_group: int,
    term_taxonomy_id: int,
    parent: int,
    count: int,
  },
);
export type Tags = Output<typeof tags>;

/** The post summary: single posts, slides, home-section items and favourites rows. */
const target = record(
  'Target',
  {
    id: int,
    term_id: int,
    title: str,
    name: str,
    type: str,
    target: str,
    image: str,
    excerpt_second: str,
    banner: str,
    /** The text form of whatever came; "null" when absent. */
    comments_count: text,
    date: str,
    category: array(category),
    categories: array(categories),
    post_content: str,
    description: str,
    tags: array(tags),
  },
  { excerpt: str, author_id: int, highlight: bool },
);
export type Target = Output<typeof target>;

/** The stored form of a `Target`: the favourites row, six keys in this order. */
export interface StoredTarget {
  id: number | null;
  title: string | null;
  banner: string | null;
  excerpt_second: string | null;
  postContent: string | null;
  comments_count: string;
}

const detailModel = record(
  'DetailModel',
  {
    id: int,
    title: str,
    excerpt_second: str,
    banner: str,
    comments_count: text,
    post_content: str,
    url: str,
  },
  {
    excerpt: str,
    description: str,
    post_status: str,
    comment_status: str,
    view: str,
    author_id: int,
    categories: array(categories),
  },
);
export type DetailModel = Output<typeof detailModel>;

const categoryModel = record(
  'CategoryModel',
  { term_id: int, name: str, image: str },
  { taxonomy: str, slug: str, description: str, color: str, count: int, parent: int },
);
export type CategoryModel = Output<typeof categoryModel>;

const homeLayout = record(
  'HomeLayout',
  { title: str, type: str, count: int, target: array(target) },
  { id: int },
);
export type HomeLayout = Output<typeof homeLayout>;

const myDrawer = record('MyDrawer', { title: str, link: str });
export type MyDrawer = Output<typeof myDrawer>;

const social = record('Social', { instagram: str, website: str, telegram: str, whatsapp: str, twitter: str });
export type Social = Output<typeof social>;

const drawerModel = record('DrawerModel', { drawer: array(myDrawer), social: object(social) });
export type DrawerModel = Output<typeof drawerModel>;

const data = record('Data', { status: int });
export type Data = Output<typeof data>;

const postComments = record('PostComments', { status: bool, message: str, data: object(data) });
export type PostComments = Output<typeof postComments>;

/** One comment of the comments route, as received: all four keys must be present as strings. */
const commentItem = record('Comment', {
  comment_author: v.string('a string'),
  comment_date: v.string('a string'),
  comment_content: v.string('a string'),
  avatar: v.string('a string'),
});
export type CommentItem = Output<typeof commentItem>;

/** One entry of a post-list page, as received (read with the `Target` keys the lists use). */
export type PostSummary = JsonObject;

/** The `data` array of a post-list page, entries kept as received. */
const postListPage = record('PostList', {
  data: v.array(plainObject, 'a data array'),
});

/** The `comments` array of a comments page, each comment checked. */
const commentsPage = record('CommentList', { comments: v.array(commentItem, 'a comments array') });

export const readPostOptions = readerOf(postOptions);
export const readTags = readerOf(tags);
export const readTarget = readerOf(target);
export const readDetailModel = readerOf(detailModel);
export const readCategoryModel = readerOf(categoryModel);
export const readHomeLayout = readerOf(homeLayout);
export const readDrawerModel = readerOf(drawerModel);
export const readPostComments = readerOf(postComments);
export const readPostListPage = (value: unknown): PostSummary[] => readerOf(postListPage, 'data')(value).data;
export const readCommentsPage = (value: unknown): CommentItem[] =>
  readerOf(commentsPage, 'comments')(value).comments;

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
