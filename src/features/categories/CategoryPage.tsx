/*
 * Holds the categories state for the tab and gives the same object to the pull-to-refresh control
 * and the grid, so a refresh reaches the tiles below.
 */
import { IonContent } from '@ionic/react';

import { useCategories } from '@/data/hooks';
import { BuildAppBar } from '@/ui/AppBars';
import { Refresher } from '@/ui/Refresher';
import { texts } from '@/ui/texts';

import { CategoryBody } from './CategoryBody';

/** The categories tab. */
export function CategoryPage() {
  const categories = useCategories();
  return (
    <>
      <BuildAppBar title={texts.categoriesTitle} />
      <IonContent>
        <Refresher onRefresh={categories.refresh} />
        <CategoryBody categories={categories} />
      </IonContent>
    </>
  );
}
