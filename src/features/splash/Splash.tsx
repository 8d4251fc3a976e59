// Placeholder screen: replaced by the real screen of this folder.
export function Splash() {
  return <div data-placeholder="Splash">Splash</div>;
}
