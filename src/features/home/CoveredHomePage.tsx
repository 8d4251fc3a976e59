import { useEffect } from 'react';

import { drawerFuture, startHomeFetches } from '@/data/homeFetches';
import { usePagesData } from '@/data/PagesData';
import { optionsRepository } from '@/data/repositories';

import { _incomingLinkHandler, _initURIHandler } from './deepLinks';

/**
 * The home tab of a shell that nobody sees yet (beneath the splash screen): it draws nothing, so
 * the start's time goes to the screen the user is looking at, but it asks the server for what the
 * drawn home page would (side menu first, then the slider and the sections) and takes the links
 * into the app, so the shell behaves as if its page were there.
 */
export function CoveredHomePage() {
  const data = usePagesData();
  // Asked for in a task of their own after the commit: set up in the render (or in the commit's
  // effects, which React runs in the same task) they made the shell's first commit a long task.
  useEffect(() => {
    const timer = setTimeout(() => {
      drawerFuture(data);
      // The side menu's header asks for the options each time a home page is made.
      optionsRepository.fetchOptions();
      startHomeFetches(data);
      void _initURIHandler();
      _incomingLinkHandler();
    }, 0);
    return () => clearTimeout(timer);
  }, [data]);
  return null;
}
