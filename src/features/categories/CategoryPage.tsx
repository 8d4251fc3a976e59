import { IonContent } from '@ionic/react';

import { BuildAppBar } from '@/ui/AppBars';
import { texts } from '@/ui/texts';

import { CategoryBody } from './CategoryBody';

/** The categories tab. */
export function CategoryPage() {
  return (
    <>
      <BuildAppBar title={texts.categoriesTitle} />
      <IonContent>
        <CategoryBody />
      </IonContent>
    </>
  );
}
