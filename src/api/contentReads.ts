/*
 * Pairs content routes with the functions that turn their decoded JSON into the app's models.
 * Calling an entry sends nothing: it builds the route text and returns it with a reader, which the
 * caller applies to the answer it obtained. Some entries share a route and differ only in what
 * they take from the same answer.
 */
import { readList } from '@/models/read';
import {
  type CategoryModel,
  type DetailModel,
  type DrawerModel,
  type HomeLayout,
  type MyDrawer,
  type PostOptions,
  readCategoryModel,
  readDrawerModel,
  readHomeLayout,
  readPost,
  readPostDetails,
  readPostOptions,
  readTarget,
  type Target,
} from '@/models/records';

import { routes } from './routes';

/** One GET route and the reader of its answer: the request, and the key of the device's copy. */
export interface RouteRead<T> {
  route: string;
  read: (json: unknown) => T;
}

/** Every content route the app reads, with its reader. */
export const contentReads = {
  options: (): RouteRead<PostOptions> => ({ route: routes.options(), read: readPostOptions }),
  deviceStatus: (deviceId: string): RouteRead<boolean | undefined> => ({
    route: routes.optionsForDevice(deviceId),
    // Passed on as it stands, so an undefined status stays distinct from false.
    read: (json) => readPostOptions(json).client_notification_status,
  }),
  homeLayout: (): RouteRead<HomeLayout[]> => ({
    route: routes.homeLayout(),
    read: (json) => {
      const list = readList('HomeLayout', json, readHomeLayout);
      console.log('home layout', list);
      return list;
    },
  }),
  slides: (): RouteRead<Target[]> => ({
    route: routes.sliders(),
    read: (json) => readList('Target', json, readTarget),
  }),
  drawer: (): RouteRead<MyDrawer[]> => ({
    route: routes.pages(),
    // An answer without a drawer becomes an empty list; social reads the same route but keeps the
    // whole model.
    read: (json) => readDrawerModel(json).drawer ?? [],
  }),
  social: (): RouteRead<DrawerModel> => ({ route: routes.pages(), read: readDrawerModel }),
  categories: (): RouteRead<CategoryModel[]> => ({
    route: routes.categories(),
    read: (json) => readList('CategoryModel', json, readCategoryModel),
  }),
  post: (id: number): RouteRead<Target> => ({ route: routes.post(id), read: readPost }),
  // Same route text as post: for id 42 both give posts/42, so one answer must suit both readers.
  postDetails: (id: number): RouteRead<DetailModel> => ({ route: routes.post(id), read: readPostDetails }),
};
