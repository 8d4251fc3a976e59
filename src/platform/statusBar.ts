import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

// The phone's status bar follows the app's theme. A browser has no status bar (the plugin has no
// web implementation), so there this does nothing.

/** Light icons on `background` when `dark`, dark icons otherwise. */
export async function setStatusBarTheme(dark: boolean, background: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
  // Android 15+ draws the app edge to edge and ignores the colour; older versions take it.
  if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: background });
}
