// Placeholder screen: replaced by the real screen of this folder.
export function BottomNavigation() {
  return <div data-placeholder="BottomNavigation">BottomNavigation</div>;
}
