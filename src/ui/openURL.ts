import { canOpen, open } from '@/platform/urlLauncher';

// Links from the server and from pushes are outside input. The launcher on a phone falls back to
// starting a package or firing an intent named by any text it cannot view, so only the schemes a
// post body may link to go out: web pages, mail and calls.
const OPENED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The link as a browser reads it (tabs and newlines dropped, controls and spaces trimmed at both
 * ends), or undefined when it is not an absolute link of an opened scheme.
 */
export function openableLink(url: string): string | undefined {
  // eslint-disable-next-line no-control-regex
  const cleaned = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  let parsed: URL;
  try {
    parsed = new URL(cleaned);
  } catch {
    return undefined;
  }
  return OPENED.has(parsed.protocol) ? cleaned : undefined;
}

function checked(url: string): string | undefined {
  const link = openableLink(url);
  if (link === undefined) console.log('Refused to open link: ' + url);
  return link;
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
  if (!url) return;
  const link = checked(url);
  if (link !== undefined) await launch(link);
}

/** Opens a link after asking whether it can be opened; when not, only the debug log hears of it. */
export async function openWithCheck(url: string): Promise<void> {
  if (url === '') {
    console.error('Could not launch ');
    return;
  }
  const link = checked(url);
  if (link === undefined) return;
  let ok = false;
  try {
    ok = await canOpen(link);
  } catch (err) {
    console.error('canOpen ' + link + ' failed', err);
  }
  if (!ok) {
    console.error('Could not launch ' + link);
    return;
  }
  await launch(link);
}
