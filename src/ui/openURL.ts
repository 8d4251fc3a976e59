import { canOpen, open } from '@/platform/urlLauncher';

// Links from the server are outside input: schemes that run code or read local data are refused.
const REFUSED = new Set(['javascript:', 'vbscript:', 'data:', 'file:', 'blob:']);

/** The scheme a browser would see: tabs and newlines dropped, leading controls and spaces skipped. */
function schemeOf(url: string): string {
  const cleaned = url.replace(/[\t\n\r]/g, '');
  let start = 0;
  while (start < cleaned.length && cleaned.charCodeAt(start) <= 0x20) start++;
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned.slice(start));
  return m ? m[1].toLowerCase() + ':' : '';
}

function refused(url: string): boolean {
  if (!REFUSED.has(schemeOf(url))) return false;
  console.log('Refused to open link: ' + url);
  return true;
}

async function launch(url: string): Promise<void> {
  try {
    await open(url);
  } catch (err) {
    // The user sees nothing when the platform fails to open a link.
    console.error('Opening ' + url + ' failed', err);
  }
}

/** Opens a link outside the app; an absent or empty link does nothing. */
export async function openURL(url?: string): Promise<void> {
  if (!url || refused(url)) return;
  await launch(url);
}

/** Opens a link after asking whether it can be opened; when not, only the debug log hears of it. */
export async function openWithCheck(url: string): Promise<void> {
  if (refused(url)) return;
  let ok = false;
  try {
    ok = url !== '' && (await canOpen(url));
  } catch (err) {
    console.error('canOpen ' + url + ' failed', err);
  }
  if (!ok) {
    console.error('Could not launch ' + url);
    return;
  }
  await launch(url);
}
