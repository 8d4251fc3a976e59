import { useState } from 'react';

/**
 * The arguments a list screen runs with. The router renders a leaving page once more with the
 * next location, whose arguments are empty, and may hand a kept page the arguments of a new push;
 * so empty arguments are ignored and usable new ones replace the old (the caller keys its screen
 * by them, so new arguments make a new screen).
 */
export function useScreenArgs<T>(args: T, usable: (args: T) => boolean, same: (a: T, b: T) => boolean): T {
  const [current, setCurrent] = useState(args);
  if (usable(args) && !same(args, current)) {
    setCurrent(args);
    return args;
  }
  return current;
}
