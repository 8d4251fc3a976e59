import type { Categories } from '@/models/records';
import { openCategoryFilter } from '@/navigation';

import { TermChips } from './TermChips';

/** The post's category chips; a tap opens that category's list. */
export function CategoriesList({ categories }: { categories?: Categories[] }) {
  return <TermChips terms={categories} open={openCategoryFilter} testId="category-chips" />;
}
