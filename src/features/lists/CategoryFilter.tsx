// Placeholder screen: replaced by the real screen of this folder.
export function CategoryFilter(_props: { filterId: number; name: string; page: number }) {
  return <div data-placeholder="CategoryFilter">CategoryFilter</div>;
}
