// After a back, the focus goes back to the control that opened the screen, not to <body> (where
// the next Shift+Tab would land on the page's last control). Each page of the root stack
// remembers what last had the focus inside it; when the page shows again, that takes it back.

const PAGE = 'ion-router-outlet > .ion-page';
const lastFocus = new WeakMap<Element, HTMLElement>();
let installed = false;

function onFocusIn(e: FocusEvent): void {
  const target = e.target;
  if (!(target instanceof HTMLElement)) return;
  const page = target.closest(PAGE);
  if (page) lastFocus.set(page, target);
}

function onPageShown(e: Event): void {
  const page = e.target;
  if (!(page instanceof HTMLElement) || !page.matches(PAGE)) return;
  const active = document.activeElement;
  // The reader (or the screen's own title) already holds the focus inside the page.
  if (active && active !== document.body && page.contains(active)) return;
  const opener = lastFocus.get(page);
  if (opener?.isConnected && page.contains(opener)) opener.focus();
}

/** Installs the listeners once; the lifecycle event does not bubble, so it is caught on its way down. */
export function installFocusReturn(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('focusin', onFocusIn, true);
  document.addEventListener('ionViewDidEnter', onPageShown, true);
}
