import { useEffect, useState } from 'react';

/**
 * Turns a promise into its value for rendering: undefined while pending, after a transport
 * failure (the promise answered undefined) and after a rejection, which is logged.
 * With `keepPrevious`, the last value stays on screen while a newer promise is pending.
 */
export function useFuture<T>(
  promise: Promise<T | undefined> | undefined,
  options: { keepPrevious?: boolean } = {},
): T | undefined {
  const [state, setState] = useState<{ promise: unknown; value: T | undefined }>({
    promise: undefined,
    value: undefined,
  });
  useEffect(() => {
    if (!promise) return;
    let live = true;
    promise.then(
      (value) => live && setState({ promise, value }),
      (err: unknown) => {
        console.error(err);
        if (live) setState({ promise, value: undefined });
      },
    );
    return () => {
      live = false;
    };
  }, [promise]);
  if (state.promise === promise || options.keepPrevious) return state.value;
  return undefined;
}
