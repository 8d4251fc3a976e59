// One polite live region for the whole app, in the page from the first frame. Many screen readers
// skip a region that appears with its text already inside, so announcements are put into this one
// instead of coming with their own.

let region: HTMLElement | undefined;
let pending: ReturnType<typeof setTimeout> | undefined;
let clearing: ReturnType<typeof setTimeout> | undefined;

/** How long an announcement stays in the region, where a screen reader's reading cursor finds it. */
const KEPT_MS = 5000;

/** The region, made on first use (the app root makes it at start). */
export function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.className = 'visually-hidden';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.dataset.testid = 'live-region';
  document.body.appendChild(region);
  return region;
}

/**
 * Has `text` read out. The region is emptied first, so the same text said again is read again,
 * and after `keptMs` (a toast's text goes with its toast).
 */
export function announce(text: string, keptMs = KEPT_MS): void {
  const el = liveRegion();
  el.textContent = '';
  clearTimeout(pending);
  clearTimeout(clearing);
  pending = setTimeout(() => {
    el.textContent = text;
    clearing = setTimeout(() => {
      el.textContent = '';
    }, keptMs);
  }, 50);
}
