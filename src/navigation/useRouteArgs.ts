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
