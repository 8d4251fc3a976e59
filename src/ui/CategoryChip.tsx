import type { CSSProperties } from 'react';

import { firstColorCss } from '@/ui/colors';

const chip: CSSProperties = {
  display: 'inline-block',
  flex: 'none',
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  color: '#ffffff',
  fontSize: 11,
  lineHeight: 1.4,
  background: firstColorCss,
  borderRadius: 30,
  // left, top, right and bottom as the chip is drawn on the site
  padding: '3px 7px 2px 7px',
};

/** The small accent-coloured label of a post's first category (home rows and cards, lists). */
export function CategoryChip({ name }: { name: string }) {
  return (
    <span className="category-chip" data-testid="category-chip" style={chip}>
      {name}
    </span>
  );
}
