// Placeholder screen: replaced by the real screen of this folder.
export function SearchScreen() {
  return <div data-placeholder="SearchScreen">SearchScreen</div>;
}
