/*
 * Draws the loaded categories as picture tiles, or a retry message or skeleton while there is no
 * data. The fetch state comes in as a prop, so its owner decides when to load or refresh and
 * nothing is requested here. Each tile takes one category and opens its list by id and name.
 */
import './categories.css';

import type { useCategories } from '@/data/hooks';
import type { CategoryModel } from '@/models/records';
import { openCategoryFilter } from '@/navigation';
import { bidi } from '@/ui/bidi';
import { cachedImageWidget } from '@/ui/CachedImage';
import { RetryMessage } from '@/ui/RetryMessage';
import { CategorySkelton } from '@/ui/skeletons';

function CategoryTile({ category }: { category: CategoryModel }) {
  const { term_id: termId, name = '' } = category;
  // A category without an id has no list to open; its tile is shown but does nothing.
  const open = termId === undefined ? undefined : () => openCategoryFilter(termId, name);
  return (
    <button
      type="button"
      className="category-tile plain-control"
      data-testid="category-tile"
      data-term-id={termId}
      aria-disabled={open ? undefined : true}
      onClick={open}
    >
      <span className="category-tile-inner">
        <span className="category-tile-card">
          {cachedImageWidget('cover', category.image, '100%', '100%')}
        </span>
        <span className="category-tile-caption" {...bidi(name)} />
      </span>
    </button>
  );
}

/** The categories as a two-column grid of picture tiles, fetched once per shell. */
export function CategoryBody({ categories }: { categories: ReturnType<typeof useCategories> }) {
  const { data, error, retry } = categories;
  // Data wins over an error: tiles already loaded stay on screen if both are set. An empty array
  // is truthy, so it gives an empty grid, not the skeleton.
  if (!data) return error ? <RetryMessage onRetry={retry} /> : <CategorySkelton />;
  return (
    <div className="category-grid" data-testid="category-grid">
      {data.map((category, i) => (
        <CategoryTile key={category.term_id ?? `i${i}`} category={category} />
      ))}
    </div>
  );
}
