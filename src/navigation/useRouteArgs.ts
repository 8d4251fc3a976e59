import { useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';

/**
 * A pushed screen's arguments, read from its own address. Ionic keeps covered pages mounted and
 * renders them again while another address is shown (and once more with the next address while a
 * page leaves), so the arguments follow the address only while it is this page's own path; a new
 * push of the same path with other arguments (a second search) reads them anew.
 */
export function useRouteArgs<T>(
  read: (params: Readonly<Record<string, string | undefined>>, query: URLSearchParams) => T,
): T {
  const params = useParams();
  const { pathname, search } = useLocation();
  const [ownPath] = useState(pathname);
  const [state, setState] = useState(() => ({ search, args: read(params, new URLSearchParams(search)) }));
  if (pathname === ownPath && search !== state.search) {
    const next = { search, args: read(params, new URLSearchParams(search)) };
    setState(next);
    return next.args;
  }
  return state.args;
}

/**
 * Counts the openings of a pushed screen. Ionic keeps a popped page whose route has no parameter
 * and shows that same page when its address is pushed again, with the state it had; each push is
 * a new history entry, so a new entry of this page's path is a new opening. Coming back to the page
 * from a screen above it returns to its own entry and keeps it as it was.
 */
export function useOpening(): number {
  const { pathname, key } = useLocation();
  const [ownPath] = useState(pathname);
  const [seen, setSeen] = useState({ key, count: 0 });
  if (pathname === ownPath && key !== seen.key) {
    const next = { key, count: seen.count + 1 };
    setSeen(next);
    return next.count;
  }
  return seen.count;
}
