// One writer at a time across the tabs of the app: Web Locks where the browser has them, a lock
// inside this page otherwise (Node in unit tests, where one process stands for all the "tabs").

export type LockFn = <T>(name: string, work: () => Promise<T>) => Promise<T>;

const local = new Map<string, Promise<unknown>>();

function localLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const run = (local.get(name) ?? Promise.resolve()).then(work);
  const tail = run.catch(() => undefined);
  local.set(name, tail);
  void tail.then(() => {
    if (local.get(name) === tail) local.delete(name);
  });
  return run;
}

export const withLock: LockFn = <T>(name: string, work: () => Promise<T>): Promise<T> => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return localLock(name, work);
  return locks.request(name, work) as Promise<T>;
};
