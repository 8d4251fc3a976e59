// Placeholder screen: replaced by the real screen of this folder.
export function HomePage() {
  return <div data-placeholder="HomePage">HomePage</div>;
}
