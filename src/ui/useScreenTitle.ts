import { type RefObject, useEffect, useRef } from 'react';

import { usePageOnTop } from '@/navigation/usePageOnTop';
import { documentTitle } from '@/ui/documentTitle';

/**
 * Sets the document title while the page holding `ref` is on top. With `heading`, the heading
 * takes the focus once, when it first shows, so a screen reader starts reading at the new screen.
 */
export function useScreenTitle(
  ref: RefObject<HTMLElement | null>,
  title: string | undefined,
  heading?: RefObject<HTMLElement | null>,
): void {
  const onTop = usePageOnTop(ref);
  useEffect(() => {
    if (onTop && title !== undefined) document.title = documentTitle(title);
  }, [onTop, title]);

  const focused = useRef(false);
  useEffect(() => {
    const el = heading?.current;
    if (focused.current || !onTop || !el) return;
    // The reader may already have moved on inside this screen (a quick Tab); leave the focus there.
    // What the page change itself focused while the title was not there yet (the page, its
    // header: nothing a Tab stops at) gives way to the title.
    const page = el.closest('.ion-page');
    const active = document.activeElement;
    if (page && active instanceof HTMLElement && active.tabIndex >= 0 && page.contains(active)) {
      focused.current = true;
      return;
    }
    el.focus({ preventScroll: true });
    // A page still hidden by its entering transition takes no focus: the next render tries again.
    focused.current = document.activeElement === el;
  });
}
