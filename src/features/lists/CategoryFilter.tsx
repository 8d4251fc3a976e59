import { TermFilter } from './TermFilter';

/** The posts of one category (taxonomy "category"). */
export function CategoryFilter({ filterId, name, page }: { filterId: number; name: string; page: number }) {
  return <TermFilter kind="category" filterId={filterId} name={name} page={page} />;
}
