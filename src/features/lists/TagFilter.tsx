import { TermFilter } from './TermFilter';

/** The posts of one tag (taxonomy "post_tag"). */
export function TagFilter({ filterId, name, page }: { filterId: number; name: string; page: number }) {
  return <TermFilter kind="tag" filterId={filterId} name={name} page={page} />;
}
