// Placeholder screen: replaced by the real screen of this folder.
export function CategoryPage() {
  return <div data-placeholder="CategoryPage">CategoryPage</div>;
}
