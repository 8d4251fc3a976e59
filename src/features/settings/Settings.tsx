// Placeholder screen: replaced by the real screen of this folder.
export function Settings() {
  return <div data-placeholder="Settings">Settings</div>;
}
