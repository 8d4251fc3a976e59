import { sameTerm, TermFilter, usableTerm } from './TermFilter';
import { useScreenArgs } from './useScreenArgs';

/** The posts of one category (taxonomy "category"). */
export function CategoryFilter({ filterId, name, page }: { filterId: number; name: string; page: number }) {
  const args = useScreenArgs({ filterId, name }, usableTerm, sameTerm);
  return <TermFilter key={args.filterId} kind="category" {...args} page={page} />;
}
