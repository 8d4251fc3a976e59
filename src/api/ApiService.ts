import { isObject, readList } from '@/models/read';
import {
  type CategoryModel,
  type DetailModel,
  type DrawerModel,
  type HomeLayout,
  type MyDrawer,
  type PostOptions,
  readCategoryModel,
  readDetailModel,
  readDrawerModel,
  readHomeLayout,
  readPostOptions,
  readTarget,
  type Target,
} from '@/models/records';

import { ContentClient, guarded } from './client';
import { routes } from './routes';

/**
 * The content client. Each operation answers its record, undefined after a transport failure
 * (already logged and shown), or rejects when the answer has the wrong shape. Callers make a
 * fresh ApiService per fetch.
 */
export class ApiService {
  private readonly client = new ContentClient();

  fetchOptions(): Promise<PostOptions | undefined> {
    return guarded(async () => readPostOptions(await this.client.getJson(routes.options())));
  }

  /** The server's notification status of one device (absent when the server has none). */
  fetchstatus(deviceId: string): Promise<boolean | undefined> {
    return guarded(
      async () =>
        readPostOptions(await this.client.getJson(routes.optionsForDevice(deviceId)))
          .client_notification_status,
    );
  }

  fetchHome(): Promise<HomeLayout[] | undefined> {
    return guarded(async () => {
      const list = readList('HomeLayout', await this.client.getJson(routes.homeLayout()), readHomeLayout);
      console.log('home layout', list);
      return list;
    });
  }

  fetchslider(): Promise<Target[] | undefined> {
    return guarded(async () => readList('Target', await this.client.getJson(routes.sliders()), readTarget));
  }

  fetchDrawer(): Promise<MyDrawer[] | undefined> {
    return guarded(async () => readDrawerModel(await this.client.getJson(routes.pages())).drawer ?? []);
  }

  fetchsocial(): Promise<DrawerModel | undefined> {
    return guarded(async () => readDrawerModel(await this.client.getJson(routes.pages())));
  }

  fetchcategory(): Promise<CategoryModel[] | undefined> {
    return guarded(async () =>
      readList('CategoryModel', await this.client.getJson(routes.categories()), readCategoryModel),
    );
  }

  fetchDetail(id: number): Promise<Target | undefined> {
    return guarded(async () => readTarget(await this.client.getJson(routes.post(id))));
  }

  /** The post and the answer it was read from (a favourite keeps the answer whole). */
  fetchDetailWithAnswer(id: number): Promise<{ post: Target; answer: unknown } | undefined> {
    return guarded(async () => {
      const answer = await this.client.getJson(routes.post(id));
      return { post: readTarget(answer), answer };
    });
  }

  fetchDetailcomment(id: number): Promise<DetailModel | undefined> {
    return guarded(async () => readDetailModel(await this.client.getJson(routes.post(id))));
  }
}

/** Decoded JSON object answers that nothing inspects (device registration). */
export type AnyObject = Record<string, unknown>;

export function asObject(value: unknown, what: string): AnyObject {
  if (!isObject(value)) throw new Error(`${what}: expected a JSON object`);
  return value;
}
