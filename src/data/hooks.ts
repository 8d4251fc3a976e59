import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { TransportError } from '@/api/client';
import type {
  CategoryModel,
  DetailModel,
  DrawerModel,
  HomeLayout,
  MyDrawer,
  PostOptions,
  Target,
} from '@/models/records';

import { categoryFuture, drawerFuture, homeFuture, optionsFuture, sliderFuture } from './homeFetches';
import { useBackOnline } from './online';
import { usePagesData } from './PagesData';
import { optionsRepository, pagesRepository, postsRepository } from './repositories';
import type { Resource, ResourceState } from './resource';

/** What a screen draws from one resource. */
export interface Fetched<T> extends ResourceState<T> {
  retry: () => void;
  /** Pull to refresh: asks again, resolves when the answer or the failure is in. */
  refresh: () => Promise<void>;
}

const nothing: ResourceState<never> = { data: undefined, stale: false, error: undefined, loading: true };
const noSubscription = () => () => {};

/**
 * Follows one resource. A failed one asks again when the device comes back online. With
 * `keepPrevious`, the data of the resource before this one stays while this one has none.
 */
export function useResource<T>(
  resource: Resource<T> | undefined,
  options: { keepPrevious?: boolean } = {},
): Fetched<T> {
  const subscribe = useCallback(
    (listener: () => void) => (resource ? resource.subscribe(listener) : noSubscription()),
    [resource],
  );
  const state = useSyncExternalStore(
    subscribe,
    () => resource?.state ?? nothing,
    () => resource?.state ?? nothing,
  );
  const retry = useCallback(() => resource?.retry(), [resource]);
  const refresh = useCallback(async () => {
    if (!resource) return;
    resource.retry();
    await resource.settled();
  }, [resource]);
  useBackOnline(() => {
    if (resource?.state.error) resource.retry();
  });

  const previous = useRef<T | undefined>(undefined);
  useEffect(() => {
    if (state.data !== undefined) previous.current = state.data;
  }, [state.data]);
  if (options.keepPrevious && state.data === undefined && previous.current !== undefined) {
    return { ...state, data: previous.current, stale: true, retry, refresh };
  }
  return { ...state, retry, refresh };
}

/**
 * A resource of the caller's own, made after the render that asks for it and again whenever
 * `key` changes. Made in an effect, never during render: a render React throws away (a child
 * that suspends on first use) would otherwise leave a request behind. `make` undefined: nothing
 * to fetch.
 */
function useOwnResource<T>(
  make: (() => Resource<T>) | undefined,
  key: string | number,
  options: { keepPrevious?: boolean } = {},
): Fetched<T> {
  const [held, setHeld] = useState<{ key: string | number; resource: Resource<T> } | undefined>();
  const latest = useRef(make);
  useEffect(() => {
    latest.current = make;
  });
  useEffect(() => {
    const start = latest.current;
    if (start) setHeld({ key, resource: start() });
  }, [key]);
  return useResource(held?.key === key || options.keepPrevious ? held?.resource : undefined, options);
}

// The shell's shared resources, started once per shell.

export const useShellOptions = (): Fetched<PostOptions> => useResource(optionsFuture(usePagesData()));
export const useSlides = (): Fetched<Target[]> => useResource(sliderFuture(usePagesData()));
export const useHomeLayout = (): Fetched<HomeLayout[]> => useResource(homeFuture(usePagesData()));
export const useCategories = (): Fetched<CategoryModel[]> => useResource(categoryFuture(usePagesData()));
export const useDrawer = (): Fetched<MyDrawer[]> => useResource(drawerFuture(usePagesData()));

// Resources of one view, asked for again as the view says.

/**
 * The options, asked for once per mount (the side menu's header) or once per `build`;
 * 'none' asks for nothing.
 */
export const useOptions = (build: number | 'mount' | 'none'): Fetched<PostOptions> =>
  useOwnResource(build === 'none' ? undefined : () => optionsRepository.fetchOptions(), build, {
    keepPrevious: true,
  });

/** The pages route's social links, asked for again at each `build`. */
export const useSocialLinks = (build: number): Fetched<DrawerModel> =>
  useOwnResource(() => pagesRepository.fetchsocial(), build);

/** One post in full, asked for again at each `build`; the post shown stays meanwhile. */
export const usePost = (id: number, build: number): Fetched<Target> =>
  useOwnResource(Number.isFinite(id) ? () => postsRepository.fetchDetail(id) : undefined, `${id}/${build}`, {
    keepPrevious: true,
  });

/** The comment bar's record of one post, asked for once. */
export const usePostDetails = (id: number): Fetched<DetailModel> =>
  useOwnResource(Number.isFinite(id) ? () => postsRepository.fetchDetailcomment(id) : undefined, id);

/** The server said there is no such thing (an unknown post id). */
export const isNotFound = (error: Error | undefined): boolean =>
  error instanceof TransportError && error.status === 404;
