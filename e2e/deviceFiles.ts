import type { Page } from '@playwright/test';

/**
 * A file the app saved in its documents directory, which the browser keeps in IndexedDB ("Disc").
 * Undefined until the app has made that store: asking must never create the database itself, or
 * the app's own open would find it without its object store.
 */
export const savedFile = (page: Page, name: string): Promise<string | undefined> =>
  page.evaluate(
    (path) =>
      new Promise<string | undefined>((resolve, reject) => {
        let fresh = false;
        const open = indexedDB.open('Disc');
        open.onupgradeneeded = () => {
          // Not made yet: abort, so the database is not created here.
          fresh = true;
          open.transaction?.abort();
        };
        open.onerror = () => (fresh ? resolve(undefined) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) {
            db.close();
            resolve(undefined);
            return;
          }
          const get = db.transaction('FileStorage').objectStore('FileStorage').get(path);
          get.onsuccess = () => {
            resolve((get.result as { content?: string } | undefined)?.content);
            db.close();
          };
          get.onerror = () => reject(get.error);
        };
      }),
    `/DATA/${name}`,
  );
