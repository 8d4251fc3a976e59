import { openDetail } from '@/navigation';
import { whenShellShown } from '@/navigation/shownShell';
import { getLaunchUrl, listenForLinks } from '@/platform/deepLinks';
import { openInBrowser } from '@/platform/urlLauncher';
import { openableLink } from '@/ui/openURL';

/** The query values of a link in order, decoded ("+" is a space). */
function queryValues(url: string): string[] {
  const start = url.indexOf('?');
  if (start < 0) return [];
  const end = url.indexOf('#', start);
  const query = url.slice(start + 1, end < 0 ? undefined : end);
  try {
    return [...new URLSearchParams(query).values()];
  } catch {
    return [];
  }
}

/**
 * The post id a link carries: the value of its single query parameter, whatever its name, read
 * as a decimal integer (sign and surrounding space allowed). No parameter, two or more, or a
 * value that is not an integer give no id.
 */
export function postIdOfLink(url: string): number | undefined {
  const text = '(' + queryValues(url).join(', ') + ')';
  console.log(text.length);
  const inner = text.slice(1, -1).trim();
  if (!/^[+-]?\d+$/.test(inner)) return undefined;
  const id = Number(inner);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** Opens the post on top of the shell the user sees; waits while the splash screen is up. */
function openPost(id: number): void {
  // A post id is positive; "-5" parses but names no post.
  if (id <= 0) return;
  whenShellShown(() => openDetail(id));
}

/**
 * A link that reached the app but names no post: a page of the site (its home page, a search)
 * belongs in the browser. The app's own scheme has no page to show, so it only starts the app.
 */
function openElsewhere(link: string): void {
  // The same filter as every other link leaving the app, and only web pages go to the browser.
  const page = openableLink(link);
  if (page === undefined || !/^https?:/.test(page)) {
    console.log('Refused to open link: ' + link);
    return;
  }
  console.log('Opening in the browser: ' + page);
  openInBrowser(page).catch((err: unknown) => console.error('Opening ' + page + ' failed', err));
}

let initialLinkHandled = false;
let linkSubscription: (() => void) | undefined;

/** Asks once per process for the link that started the app and opens its post. */
export async function _initURIHandler(): Promise<void> {
  if (initialLinkHandled) return;
  initialLinkHandled = true;
  let link: string | undefined;
  try {
    link = await getLaunchUrl();
  } catch (err) {
    console.log('Failed to receive initial uri');
    console.error(err);
    return;
  }
  if (link === undefined) {
    console.log('Null Initial URI received');
    return;
  }
  console.log('Initial URI received ' + link);
  const id = postIdOfLink(link);
  if (id === undefined) {
    console.log('Malformed Initial URI received');
    openElsewhere(link);
    return;
  }
  openPost(id);
}

/**
 * Listens for links that arrive while the app runs. One subscription serves the whole process,
 * however many home bodies exist, so each link opens its post once.
 */
export function _incomingLinkHandler(): void {
  if (linkSubscription) return;
  linkSubscription = listenForLinks(
    (link) => {
      console.log('Received URI: ' + link);
      const id = postIdOfLink(link);
      if (id !== undefined) openPost(id);
      else openElsewhere(link);
    },
    (err) => console.log('Error occurred: ' + String(err)),
  );
}

/** For unit tests only. */
export function resetDeepLinksForTests(): void {
  initialLinkHandled = false;
  linkSubscription?.();
  linkSubscription = undefined;
}
