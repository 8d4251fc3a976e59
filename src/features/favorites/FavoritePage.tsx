// Placeholder screen: replaced by the real screen of this folder.
export function FavoritePage() {
  return <div data-placeholder="FavoritePage">FavoritePage</div>;
}
