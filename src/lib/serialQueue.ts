// Work that must not overlap (writes to one file or database) runs in the order it was asked for.

/** A task runner: each task starts when the ones before it have settled; a failure stops none. */
export type SerialQueue = <T>(task: () => Promise<T> | T) => Promise<T>;

export function serialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = tail.then(task);
    tail = run.catch(() => undefined);
    return run;
  };
}
