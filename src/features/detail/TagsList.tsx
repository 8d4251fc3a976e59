import type { Tags } from '@/models/records';
import { openTagFilter } from '@/navigation';

import { TermChips } from './TermChips';

/** The post's tag chips; a tap opens that tag's list. */
export function TagsList({ tags }: { tags?: Tags[] }) {
  return <TermChips terms={tags} open={openTagFilter} testId="tag-chips" />;
}
