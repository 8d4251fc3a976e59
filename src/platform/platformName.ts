import { Capacitor } from '@capacitor/core';

// "Android" or "IOS" on a device (sent as User-Agent); "Web" in a browser, where no request
// can set its own User-Agent anyway.
let name: string | undefined;

export function initPlatformState(): string {
  const platform = Capacitor.getPlatform();
  name = platform === 'android' ? 'Android' : platform === 'ios' ? 'IOS' : 'Web';
  return name;
}

export function platformName(): string {
  return name ?? initPlatformState();
}
