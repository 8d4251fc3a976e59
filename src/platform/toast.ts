import './toast.css';

import { Toast } from '@capacitor/toast';

import { announce } from '@/lib/liveRegion';

import { isWeb } from './testHooks';

/** How long the platform's short toast stays (Android's short duration). */
export const SHORT_TOAST_MS = 2000;

let shown: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

/**
 * The browser's toast: Capacitor's web form only appends an element nothing defines, so the
 * reader would see nothing. One at a time, gone after its duration, and never in the way of a tap.
 */
function showWebToast(text: string): void {
  if (shown) {
    clearTimeout(shown.timer);
    shown.el.remove();
  }
  const el = document.createElement('div');
  el.className = 'platform-toast';
  // Read out by the app's live region, which is in the page from the start; this is only the look.
  el.setAttribute('aria-hidden', 'true');
  el.dataset.testid = 'platform-toast';
  el.textContent = text;
  document.body.appendChild(el);
  announce(text, SHORT_TOAST_MS);
  const timer = setTimeout(() => {
    el.remove();
    if (shown?.el === el) shown = undefined;
  }, SHORT_TOAST_MS);
  shown = { el, timer };
}

/** The platform's short toast at the bottom of the screen. */
export async function showToast(text: string): Promise<void> {
  if (isWeb()) {
    if (typeof document !== 'undefined') showWebToast(text);
    return;
  }
  await Toast.show({ text, duration: 'short', position: 'bottom' });
}
