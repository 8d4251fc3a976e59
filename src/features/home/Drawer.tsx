import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';

import { ApiService } from '@/api/ApiService';
import { fillOnce, usePagesData } from '@/data/PagesData';
import type { MyDrawer } from '@/models/records';
import { bidi } from '@/ui/bidi';
import { cachedImageWidget } from '@/ui/CachedImage';
import { openWithCheck } from '@/ui/openURL';
import { DrawerSkelton, SliderSkelton } from '@/ui/skeletons';
import { useFuture } from '@/ui/useFuture';

const DEFAULT_COVER = import.meta.env.BASE_URL + 'assets/images/defaultimage.png';

/** One side-menu row: the title at the start, a small arrow at the far end. */
export function buildDrawers(item: MyDrawer, index: number) {
  const tap = () => {
    if (item.link) void openWithCheck(item.link);
  };
  return (
    <button key={index} type="button" className="drawer-row" data-testid="drawer-row" onClick={tap}>
      <span className="drawer-title" {...bidi(item.title)} />
      <IonIcon className="drawer-arrow" icon={chevronForward} flipRtl aria-hidden="true" />
    </button>
  );
}

/**
 * The side menu: a header picture from the options (asked for again each time the home page is
 * made) and the links, which the shell fetches once.
 */
export function Drawer() {
  const data = usePagesData();
  const items = useFuture(fillOnce(data, 'drawerFuture', () => new ApiService().fetchDrawer()));
  const [optionsFuture] = useState(() => new ApiService().fetchOptions());
  const options = useFuture(optionsFuture);

  let header;
  if (!options) header = <SliderSkelton />;
  else if (!options.menu_cover) {
    // An empty cover is no picture either: the packaged one shows.
    header = (
      <div
        className="drawer-cover"
        data-testid="drawer-default-cover"
        style={{ backgroundImage: `url("${DEFAULT_COVER}")` }}
      />
    );
  } else {
    header = (
      <div className="drawer-cover" data-testid="drawer-cover">
        {cachedImageWidget('fill', options.menu_cover, 200, '100%')}
      </div>
    );
  }

  return (
    <div className="drawer" data-testid="drawer">
      <div className="drawer-header">{header}</div>
      <div className="drawer-items">
        {items ? <div className="drawer-list">{items.map(buildDrawers)}</div> : <DrawerSkelton />}
      </div>
    </div>
  );
}
