import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, registerPlugin } from '@capacitor/core';

import { getTestConfig, isWeb, testHooksBuilt, testRecorder } from './testHooks';

// Opens links outside the app: in the browser, or in the app registered for the link.

const recordOpened = testHooksBuilt ? testRecorder<string>('openedUrls', (opened) => [...opened]) : undefined;

function schemeAndHost(url: string): { scheme: string; host: string } {
  try {
    const u = new URL(url);
    return { scheme: u.protocol.toLowerCase(), host: u.hostname.toLowerCase() };
  } catch {
    const m = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
    return { scheme: m ? m[1].toLowerCase() : '', host: '' };
  }
}

/** Whether some app (or the browser) can open `url`. */
export async function canOpen(url: string): Promise<boolean> {
  if (isWeb()) {
    // A browser opens anything; tests may name schemes ("whatsapp:") or hosts that it cannot.
    const refused = (getTestConfig().cannotOpen ?? []).map((s) => s.toLowerCase());
    const { scheme, host } = schemeAndHost(url);
    return !refused.includes(scheme) && !(host !== '' && refused.includes(host));
  }
  const { value } = await AppLauncher.canOpenUrl({ url });
  return value;
}

/** Opens `url` outside the app; resolves once the platform has taken it. */
export async function open(url: string): Promise<void> {
  recordOpened?.(url);
  if (isWeb()) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  await AppLauncher.openUrl({ url });
}

/** The app's own Android plugin (android/app/src/main/java/.../SiteBrowserPlugin.java). */
const SiteBrowser = registerPlugin<{ open(options: { url: string }): Promise<void> }>('SiteBrowser');

/**
 * Opens a web address in the browser, never in this app. On Android the site's post links are
 * the app's own App Links, so a plain VIEW intent for one of them would come straight back.
 */
export async function openInBrowser(url: string): Promise<void> {
  if (!isWeb() && Capacitor.getPlatform() === 'android') {
    recordOpened?.(url);
    await SiteBrowser.open({ url });
    return;
  }
  await open(url);
}
