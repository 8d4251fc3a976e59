import { readPreference, setPreference } from '@/platform/preferences';

// The splash branding, kept in the platform's preferences so the next start can show it before
// the network answers. A read that fails gives the default: the splash screen must still show.

const BACKGROUND = 'splash_bg';
const LOGO = 'splash_logo';

/** The stored background picture URL; "" when none is stored. */
export async function getSplashBackground(): Promise<string> {
  return (await readPreference(BACKGROUND)) ?? '';
}

export async function setSplashBackground(text: string): Promise<void> {
  await setPreference(BACKGROUND, text);
}

/** Whether the splash screen shows the logo; true unless false was stored. */
export async function getSplashLogo(): Promise<boolean> {
  return (await readPreference(LOGO)) !== 'false';
}

export async function setSplashLogo(show: boolean): Promise<void> {
  await setPreference(LOGO, show ? 'true' : 'false');
}
