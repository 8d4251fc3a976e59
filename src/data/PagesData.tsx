import { createContext, type ReactNode, useContext, useState } from 'react';

import type { CategoryModel, HomeLayout, MyDrawer, PostOptions, Target } from '@/models/records';

import type { Resource } from './resource';

/**
 * The five fetches a shell shares between its tabs. Each slot is empty until the first view that
 * needs it starts the fetch and stores it at once, so a second build never starts it again;
 * nothing ever empties a slot while the shell lives (a retry asks again through the same slot).
 */
export interface PagesData {
  homeFuture?: Resource<HomeLayout[]>;
  drawerFuture?: Resource<MyDrawer[]>;
  categoryFuture?: Resource<CategoryModel[]>;
  sliderFuture?: Resource<Target[]>;
  optionsFuture?: Resource<PostOptions>;
}

const PagesDataContext = createContext<PagesData | undefined>(undefined);

/** Gives everything below it one PagesData, made on first render and kept while it lives. */
export function PagesDataScope({ children }: { children: ReactNode }) {
  const [data] = useState<PagesData>(() => ({}));
  return <PagesDataContext.Provider value={data}>{children}</PagesDataContext.Provider>;
}

export function usePagesData(): PagesData {
  const data = useContext(PagesDataContext);
  if (!data) throw new Error('usePagesData outside a PagesDataScope');
  return data;
}

/** The fill-once pattern: start the fetch only when the slot is empty, then read the slot. */
export function fillOnce<K extends keyof PagesData>(
  data: PagesData,
  slot: K,
  start: () => NonNullable<PagesData[K]>,
): NonNullable<PagesData[K]> {
  if (!data[slot]) data[slot] = start();
  return data[slot] as NonNullable<PagesData[K]>;
}
