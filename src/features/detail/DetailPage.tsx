// Placeholder screen: replaced by the real screen of this folder.
export function DetailPage(_props: { id: number }) {
  return <div data-placeholder="DetailPage">DetailPage</div>;
}
