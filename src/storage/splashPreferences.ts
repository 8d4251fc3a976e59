import { getPreference, setPreference } from '@/platform/preferences';

// The splash branding, kept in the platform's preferences so the next start can show it before
// the network answers. A read that fails gives the default: the splash screen must still show.

const BACKGROUND = 'splash_bg';
const LOGO = 'splash_logo';

async function read(key: string): Promise<string | null> {
  try {
    return await getPreference(key);
  } catch (err) {
    console.error(`Reading the preference ${key} failed`, err);
    return null;
  }
}

/** The stored background picture URL; "" when none is stored. */
export async function getSplashBackground(): Promise<string> {
  return (await read(BACKGROUND)) ?? '';
}

export async function setSplashBackground(text: string): Promise<void> {
  await setPreference(BACKGROUND, text);
}

/** Whether the splash screen shows the logo; true unless false was stored. */
export async function getSplashLogo(): Promise<boolean> {
  return (await read(LOGO)) !== 'false';
}

export async function setSplashLogo(show: boolean): Promise<void> {
  await setPreference(LOGO, show ? 'true' : 'false');
}
