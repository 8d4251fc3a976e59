import type { TransportError } from '@/api/client';
import { contentReads } from '@/api/contentReads';
import { routes } from '@/api/routes';
import type {
  CategoryModel,
  DetailModel,
  DrawerModel,
  HomeLayout,
  MyDrawer,
  PostOptions,
  Target,
} from '@/models/records';
import { type CommentItem, readCommentsPage } from '@/models/records';

import { type BootKey, keepBootAnswer } from './bootCopy';
import { bootPostSeed, bootSeed } from './bootSeed';
import { contentCache } from './contentCache';
import type { PageSource } from './pager';
import {
  defaultDeps,
  fetchAnswerOrCached,
  fetchFresh,
  fetchOrCached,
  type Resource,
  routeResource,
  type RouteSource,
} from './resource';

/** A resource of the first screen: it takes the boot screen's answer over and keeps fresh ones for it. */
function firstScreenResource<T>(key: BootKey, source: RouteSource<T>): Resource<T> {
  return routeResource(
    { ...source, onFresh: (answer) => keepBootAnswer(key, answer) },
    defaultDeps(),
    bootSeed(key),
  );
}

// One repository per route family: each owns its requests, the device's copy and the retry.
// Every call makes a new request; "once per shell" is decided by the shell's slots. The
// operations keep the content client's names (`fetchHome`, `fetchDetail`, ...).

export const optionsRepository = {
  /** `onFailure`: how a transport failure is reported; the standard message bar when absent. */
  fetchOptions: (onFailure?: (err: TransportError) => void): Resource<PostOptions> =>
    firstScreenResource('options', { ...contentReads.options(), onFailure }),
  /** The server's notification status of one device; not kept on the device. */
  fetchstatus: (deviceId: string): Promise<boolean | undefined> =>
    fetchFresh(contentReads.deviceStatus(deviceId)),
};

export const homeRepository = {
  fetchHome: (): Resource<HomeLayout[]> => firstScreenResource('home', contentReads.homeLayout()),
  fetchslider: (): Resource<Target[]> => firstScreenResource('slides', contentReads.slides()),
};

export const pagesRepository = {
  fetchDrawer: (): Resource<MyDrawer[]> => routeResource(contentReads.drawer()),
  fetchsocial: (): Resource<DrawerModel> => routeResource(contentReads.social()),
};

export const categoriesRepository = {
  fetchcategory: (): Resource<CategoryModel[]> => routeResource(contentReads.categories()),
};

export const postsRepository = {
  fetchDetail: (id: number): Resource<Target> =>
    routeResource(contentReads.post(id), defaultDeps(), bootPostSeed(id)),
  fetchDetailcomment: (id: number): Resource<DetailModel> =>
    routeResource(contentReads.postDetails(id), defaultDeps(), bootPostSeed(id)),
  /** The post once, for an action (the favourite toggle): fresh, else the device's copy. */
  fetchPost: (id: number): Promise<Target | undefined> => fetchOrCached(contentReads.post(id)),
  /** The same, with the answer it was read from. */
  fetchPostWithAnswer: (id: number): Promise<{ value: Target; answer: unknown } | undefined> =>
    fetchAnswerOrCached(contentReads.post(id)),
  /** The device's copy of a post's answer, as stored. */
  keptAnswer: async (id: number): Promise<unknown> => (await contentCache().read(routes.post(id)))?.value,
};

export const commentsRepository = {
  /** The comments of one post, ten a page; the order is the server's. */
  pages: (postId: number): PageSource<CommentItem> => ({
    route: (page) => routes.comments(postId, page),
    read: readCommentsPage,
  }),
};
