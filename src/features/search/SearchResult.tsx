// Placeholder screen: replaced by the real screen of this folder.
export function SearchResult(_props: { text: string; page: number }) {
  return <div data-placeholder="SearchResult">SearchResult</div>;
}
