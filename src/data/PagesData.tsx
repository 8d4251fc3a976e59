import { createContext, type ReactNode, useContext, useState } from 'react';

import type { CategoryModel, HomeLayout, MyDrawer, PostOptions, Target } from '@/models/records';

/**
 * The five fetches a shell shares between its tabs. Each slot is empty until the first view that
 * needs it starts the fetch and stores the promise at once, so a second build never starts it
 * again; nothing ever empties a slot while the shell lives.
 */
export interface PagesData {
  homeFuture?: Promise<HomeLayout[] | undefined>;
  drawerFuture?: Promise<MyDrawer[] | undefined>;
  categoryFuture?: Promise<CategoryModel[] | undefined>;
  sliderFuture?: Promise<Target[] | undefined>;
  optionsFuture?: Promise<PostOptions | undefined>;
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
