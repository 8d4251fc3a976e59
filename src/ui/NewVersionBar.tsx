import './newVersionBar.css';

import { useEffect, useState } from 'react';

import { onNewVersion } from '@/platform/serviceWorker';

import { texts } from './texts';

const RELOADED_AT = 'mirvex-reloaded-for-new-version';
/** A second failure this soon after the reload is not an old tab: the boundary shows it. */
const RELOAD_WINDOW_MS = 60_000;

/**
 * Vite announces a chunk it could not fetch with `vite:preloadError`: in a tab that outlived a
 * deploy the old chunks are gone, and one reload brings the new version. Only when the app's own
 * address answers (offline, a reload would show the browser's error page), and not twice in a
 * row; the screen's boundary shows the failure meanwhile.
 */
export function reloadOnceForNewVersion(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('vite:preloadError', (event) => {
    console.error('A part of the app could not be fetched', (event as Event & { payload?: unknown }).payload);
    let last = 0;
    try {
      last = Number(sessionStorage.getItem(RELOADED_AT) ?? 0);
    } catch {
      return;
    }
    if (Date.now() - last < RELOAD_WINDOW_MS) return;
    void fetch(import.meta.env.BASE_URL, { cache: 'no-store' }).then(
      (answer) => {
        if (!answer.ok) return;
        sessionStorage.setItem(RELOADED_AT, String(Date.now()));
        window.location.reload();
      },
      () => undefined,
    );
  });
}

/** A quiet bar once a new version has taken over the page, with a button to load it. */
export function NewVersionBar() {
  const [ready, setReady] = useState(false);
  useEffect(() => onNewVersion(() => setReady(true)), []);
  if (!ready) return null;
  return (
    <div className="new-version-bar" role="status" data-testid="new-version-bar">
      <span>{texts.newVersionReady}</span>
      <button type="button" onClick={() => window.location.reload()}>
        {texts.reload}
      </button>
      <button type="button" aria-label={texts.closeSheet} onClick={() => setReady(false)}>
        ×
      </button>
    </div>
  );
}
