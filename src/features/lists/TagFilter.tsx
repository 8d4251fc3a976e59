import { sameTerm, TermFilter, usableTerm } from './TermFilter';
import { useScreenArgs } from './useScreenArgs';

/** The posts of one tag (taxonomy "post_tag"). */
export function TagFilter({ filterId, name, page }: { filterId: number; name: string; page: number }) {
  const args = useScreenArgs({ filterId, name }, usableTerm, sameTerm);
  return <TermFilter key={args.filterId} kind="tag" {...args} page={page} />;
}
