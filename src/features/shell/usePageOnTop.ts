import { useIonViewDidEnter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { type RefObject, useEffect, useRef, useState } from 'react';

/**
 * Whether the page holding `ref` is the top page of the stack. Ionic hides a covered page with
 * the class "ion-page-hidden" once the page above it has come in; the lifecycle events say so
 * earlier, at the start of a transition. Outside a page (a unit test) it is always on top.
 */
export function usePageOnTop(ref: RefObject<HTMLElement | null>): boolean {
  const [hidden, setHidden] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const pageRef = useRef<Element | null>(null);

  useEffect(() => {
    const page = ref.current?.closest('.ion-page') ?? null;
    pageRef.current = page;
    if (!page) return;
    const read = () => setHidden(page.classList.contains('ion-page-hidden'));
    read();
    const observer = new MutationObserver(read);
    observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [ref]);

  useIonViewWillLeave(() => setLeaving(true));
  useIonViewWillEnter(() => setLeaving(false));
  useIonViewDidEnter(() => setLeaving(false));

  return !hidden && !leaving;
}
