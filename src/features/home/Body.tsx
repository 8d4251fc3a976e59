import { IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';

import { BackPriority, useBackButton } from '@/features/shell/useBackButton';
import { usePageOnTop } from '@/features/shell/usePageOnTop';
import { DatabaseService } from '@/storage/DatabaseService';

import { _incomingLinkHandler, _initURIHandler } from './deepLinks';
import { HomeContent } from './HomeContent';
import { Sliders } from './Sliders';

/** The home tab's scroll: the slider above the sections. It also takes the links into the app. */
export function Body() {
  const ref = useRef<HTMLDivElement>(null);
  const onTop = usePageOnTop(ref);

  useEffect(() => {
    void _initURIHandler();
    _incomingLinkHandler();
  }, []);

  // Reached only when nothing above it took the back key: close the favourites database first.
  useBackButton(BackPriority.body, onTop, async (processNext) => {
    try {
      await DatabaseService.db.closeDatabase();
    } catch (err) {
      console.error('Closing the favourites database failed', err);
    }
    processNext();
  });

  return (
    <IonContent className="home-content" data-testid="home-body">
      <div ref={ref} className="home-body">
        <Sliders />
        <HomeContent />
      </div>
    </IonContent>
  );
}
