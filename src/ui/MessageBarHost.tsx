import './messageBar.css';

import { type ComponentType, useEffect, useState } from 'react';

import { dismissMessageBar, type MessageBarState, subscribeMessageBar } from '@/ui/messageBar';

type Toast = ComponentType<{ state: MessageBarState | undefined; onDismissed: (id: number) => void }>;

// The toast's code is not part of the first screen: it is fetched once the page is idle after
// start-up (so it is there when the network goes), or at the first message if that comes sooner.
let loading: Promise<Toast> | undefined;
function loadToast(): Promise<Toast> {
  loading ??= import('@/ui/MessageBarToast').then(
    (m) => m.MessageBarToast,
    (err: unknown) => {
      loading = undefined; // asked again with the next message
      throw err;
    },
  );
  return loading;
}

/** Bars at the bottom of a screen that a message must sit above (`data-bottom-bar`). */
const BOTTOM_BAR = '[data-bottom-bar]';

/** An open sheet (the comment form): the bar goes above it, clear of its fields and buttons. */
function openSheetHeight(): number {
  for (const modal of document.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden)')) {
    const wrapper = modal.shadowRoot?.querySelector<HTMLElement>('.modal-wrapper') ?? modal;
    const r = wrapper.getBoundingClientRect();
    if (r.height > 0 && r.top > 0) return Math.max(0, window.innerHeight - r.top);
  }
  return 0;
}

/** How far the bottom bar the reader sees reaches up from the bottom edge; 0 without one. */
function bottomBarHeight(): number {
  const sheet = openSheetHeight();
  if (sheet > 0) return sheet;
  for (const bar of document.querySelectorAll<HTMLElement>(BOTTOM_BAR)) {
    const r = bar.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    // The one on top at its own centre (the bar itself aside): not a bar of a covered page, nor
    // one beneath a sheet.
    const hit = document
      .elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      .find((el) => el.closest('ion-toast') === null);
    if (hit && bar.contains(hit)) return Math.max(0, window.innerHeight - r.top);
  }
  return 0;
}

/**
 * Lifts the bar above the bottom bar of the screen shown now, or above an open sheet: once, from
 * the layout, before the bar is drawn. The toast places itself by the bottom safe area, read from
 * this property.
 */
function liftAboveBottomBar(): void {
  const lift = `${bottomBarHeight()}px`;
  const root = document.documentElement.style;
  if (root.getPropertyValue('--message-bar-lift') !== lift) root.setProperty('--message-bar-lift', lift);
}

/** The bottom message bar, above the screen's bottom bar or sheet (never over their buttons); swipe it down to dismiss. */
export function MessageBarHost() {
  const [state, setState] = useState<MessageBarState | undefined>();
  const [toast, setToast] = useState<{ Toast: Toast } | undefined>();
  useEffect(
    () =>
      subscribeMessageBar((next) => {
        if (next) liftAboveBottomBar();
        setState(next);
      }),
    [],
  );
  // A bar up while the layout under it changes (the splash screen gives way to the shell, a
  // screen is pushed, a sheet opens or closes) is placed again in the next frame: driven by the
  // page's own changes, not by a timer.
  useEffect(() => {
    if (!state) return;
    let frame = 0;
    const observer = new MutationObserver(() => {
      if (frame === 0) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          liftAboveBottomBar();
        });
      }
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [state]);

  const wanted = state !== undefined;
  useEffect(() => {
    if (toast) return;
    let live = true;
    const load = () =>
      loadToast().then(
        (Toast) => live && setToast({ Toast }),
        (err: unknown) => console.error('Loading the message bar failed', err),
      );
    if (wanted) {
      void load();
      return () => {
        live = false;
      };
    }
    const onIdle = 'requestIdleCallback' in window;
    const handle = onIdle
      ? window.requestIdleCallback(() => void load())
      : window.setTimeout(() => void load(), 1000);
    return () => {
      live = false;
      if (onIdle) window.cancelIdleCallback(handle);
      else window.clearTimeout(handle);
    };
  }, [wanted, toast]);

  if (!toast) return null;
  return <toast.Toast state={state} onDismissed={dismissMessageBar} />;
}
