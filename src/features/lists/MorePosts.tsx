// Placeholder screen: replaced by the real screen of this folder.
export function MorePosts(_props: {
  title: string;
  type: string;
  filterId: number | undefined;
  page: number;
}) {
  return <div data-placeholder="MorePosts">MorePosts</div>;
}
