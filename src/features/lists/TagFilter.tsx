// Placeholder screen: replaced by the real screen of this folder.
export function TagFilter(_props: { filterId: number; name: string; page: number }) {
  return <div data-placeholder="TagFilter">TagFilter</div>;
}
