import type { Fetched } from '@/data/hooks';
import type { MyDrawer, PostOptions } from '@/models/records';
import { bidi } from '@/ui/bidi';
import { cachedImageWidget } from '@/ui/CachedImage';
import { ChevronForwardIcon } from '@/ui/icons';
import { openWithCheck } from '@/ui/openURL';
import { RetryMessage } from '@/ui/RetryMessage';
import { DrawerSkelton, SliderSkelton } from '@/ui/skeletons';

const DEFAULT_COVER = import.meta.env.BASE_URL + 'assets/images/defaultimage.png';

/** One side-menu row: the title at the start, a small arrow at the far end. */
export function DrawerRow({ item }: { item: MyDrawer }) {
  const tap = () => {
    if (item.link) void openWithCheck(item.link);
  };
  return (
    <button type="button" className="drawer-row" data-testid="drawer-row" onClick={tap}>
      <span className="drawer-title" {...bidi(item.title)} />
      <ChevronForwardIcon className="drawer-arrow" flipRtl />
    </button>
  );
}

/**
 * The side menu: a header picture from the options (asked for again each time the home page is
 * made) and the links, which the shell fetches once. The home page holds both.
 */
export function Drawer({
  drawer,
  options,
}: {
  drawer: Fetched<MyDrawer[]>;
  options: PostOptions | undefined;
}) {
  const items = drawer.data;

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
        {items ? (
          <div className="drawer-list">
            {items.map((item, i) => (
              <DrawerRow key={i} item={item} />
            ))}
          </div>
        ) : drawer.error ? (
          <RetryMessage onRetry={drawer.retry} />
        ) : (
          <DrawerSkelton />
        )}
      </div>
    </div>
  );
}
