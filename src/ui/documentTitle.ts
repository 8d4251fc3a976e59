import { texts } from '@/ui/texts';

// Apart from useScreenTitle: the shell needs only this, and the hook loads with the pushed screens.

/** The document title of a screen: its own title beside the app's name. */
export function documentTitle(title: string | undefined): string {
  return title && title !== texts.appName ? `${title} | ${texts.appName}` : texts.appName;
}
