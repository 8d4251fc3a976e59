import { type RefObject, useEffect, useState } from 'react';

/** Whether `page` is the last page of its outlet that Ionic has not hidden. */
function isTopPage(page: Element): boolean {
  const outlet = page.parentElement;
  if (!outlet) return true;
  let top: Element | undefined;
  for (const child of outlet.children) {
    if (child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden')) top = child;
  }
  return top === page;
}

/** Each page's own address: the one shown when the page was first seen on top. */
const ownPaths = new WeakMap<Element, string>();

function readTop(page: Element): boolean {
  const top = isTopPage(page);
  if (top && !ownPaths.has(page)) ownPaths.set(page, window.location.pathname);
  return top;
}

/**
 * Whether the page holding `el` is on top at this moment. Right after a push the address is
 * already the new screen's while its page is not in the outlet yet (React renders it a moment
 * later): the page beneath still looks on top, but a back key pressed then belongs to the router.
 */
export function pageStillOnTop(el: Element | null): boolean {
  const page = el?.closest('.ion-page');
  if (!page) return true;
  return readTop(page) && ownPaths.get(page) === window.location.pathname;
}

/**
 * Whether the page holding `ref` is the top page of the stack. A pushed page is appended to the
 * outlet at once, and a covered page gets the class "ion-page-hidden" once the page above it has
 * come in; a page that is popped leaves the outlet. So the last page not hidden is the top one,
 * also in the middle of a transition. Outside a page (a unit test) it is always on top.
 */
export function usePageOnTop(ref: RefObject<HTMLElement | null>): boolean {
  const [onTop, setOnTop] = useState(true);

  useEffect(() => {
    const page = ref.current?.closest('.ion-page');
    const outlet = page?.parentElement;
    if (!page || !outlet) return;
    const read = () => setOnTop(readTop(page));
    read();
    const observer = new MutationObserver((records) => {
      if (records.some((r) => r.target === outlet || r.target.parentElement === outlet)) read();
    });
    observer.observe(outlet, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    return () => observer.disconnect();
  }, [ref]);

  return onTop;
}
