import { IonContent } from '@ionic/react';
import { lazy, startTransition, Suspense, useEffect, useRef, useState } from 'react';

import { homeFuture, optionsFuture, sliderFuture, startHomeFetches } from '@/data/homeFetches';
import { usePagesData } from '@/data/PagesData';
import { useSplashMovedOn } from '@/navigation/shownShell';
import { BackPriority, useBackButton } from '@/navigation/useBackButton';
import { usePageOnTop } from '@/navigation/usePageOnTop';

import { _incomingLinkHandler, _initURIHandler } from './deepLinks';
import { HomeContent } from './HomeContent';
import { Sliders } from './Sliders';

// Pull to refresh is not needed for the first paint: its code is asked for at once, beside the
// first requests, but off the first download. Offline with no copy of it, the tab has no pull.
const refresherChunk = import('@/ui/Refresher').catch((err: unknown): { Refresher: typeof NoRefresher } => {
  console.error('Pull to refresh unavailable', err);
  return { Refresher: NoRefresher };
});
function NoRefresher(_props: { onRefresh: () => Promise<unknown> }) {
  return null;
}
const Refresher = lazy(() => refresherChunk.then((m) => ({ default: m.Refresher })));

/** The home tab's scroll: the slider above the sections. It also takes the links into the app. */
export function Body() {
  const ref = useRef<HTMLDivElement>(null);
  const onTop = usePageOnTop(ref);
  const data = usePagesData();
  const splashMovedOn = useSplashMovedOn();
  // The shell beneath the splash screen fetches as usual but draws its content only once it is
  // seen: at start the device's time goes to the screen the user is about to see.
  // Drawn in a render of its own, after the shell's: the two in one commit were a long task.
  const [drawn, setDrawn] = useState(false);
  const seen = onTop && splashMovedOn;
  useEffect(() => {
    if (seen && !drawn) startTransition(() => setDrawn(true));
  }, [seen, drawn]);
  if (!drawn) startHomeFetches(data);

  // Pull to refresh: the shell's home answers again, through the same slots.
  const refresh = async () => {
    const all = [optionsFuture(data), sliderFuture(data), homeFuture(data)];
    for (const resource of all) resource.retry();
    await Promise.all(all.map((resource) => resource.settled()));
  };

  useEffect(() => {
    void _initURIHandler();
    _incomingLinkHandler();
  }, []);

  // Reached only when nothing above it took the back key: close the favourites database first.
  useBackButton(
    BackPriority.body,
    onTop,
    async (processNext) => {
      try {
        // Loaded on demand: the database engine is not part of the first screen.
        const { DatabaseService } = await import('@/storage/DatabaseService');
        await DatabaseService.db.closeDatabase();
      } catch (err) {
        console.error('Closing the favourites database failed', err);
      }
      processNext();
    },
    ref,
  );

  return (
    <IonContent className="home-content" data-testid="home-body">
      {drawn && (
        <Suspense fallback={null}>
          <Refresher onRefresh={refresh} />
        </Suspense>
      )}
      <div ref={ref} className="home-body">
        {drawn && (
          <>
            <Sliders />
            <HomeContent />
          </>
        )}
      </div>
    </IonContent>
  );
}
