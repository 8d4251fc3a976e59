import './CategoryChip.css';

import { bidi } from '@/ui/bidi';

/** The small accent-coloured label of a post's first category (home rows and cards, lists). */
export function CategoryChip({ name }: { name: string }) {
  return <span className="category-chip" data-testid="category-chip" {...bidi(name)} />;
}
