import { canOpen, open } from '@/platform/urlLauncher';

// Links from the server, from pushes and into the app are outside input. The launcher on a phone
// falls back to starting a package or firing an intent named by any text it cannot view, so only
// the schemes a post body may link to go out: web pages, mail and calls. Every way a link leaves
// the app goes through this one filter.
const OPENED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

// Control characters, and the marks that reorder text (a host that reads differently from
// what it is), have no place in a link anyone meant to send.
// eslint-disable-next-line no-control-regex
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
// A dialler code ("*#06#") in a call link runs on some phones without a call.
const DIALLER_CODE = /[*#]|%2a|%23/i;

/**
 * The link in its normalised form, as a browser reads it (tabs and newlines dropped, controls
 * and spaces trimmed at both ends), or undefined when it is not an absolute link of an opened
 * scheme, or carries hidden characters, a user name or password, or a dialler code.
 */
export function openableLink(url: string): string | undefined {
  // eslint-disable-next-line no-control-regex
  const cleaned = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  if (HIDDEN.test(cleaned)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(cleaned);
  } catch {
    return undefined;
  }
  if (!OPENED.has(parsed.protocol)) return undefined;
  if (parsed.username !== '' || parsed.password !== '') return undefined;
  if (parsed.protocol === 'tel:' && DIALLER_CODE.test(parsed.href.slice(4))) return undefined;
  if (HIDDEN.test(decodeLoosely(parsed.href))) return undefined;
  return parsed.href;
}

/** `text` with its percent escapes decoded where they decode. */
function decodeLoosely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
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
