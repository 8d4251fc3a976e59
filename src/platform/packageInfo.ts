import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { getTestConfig, isWeb } from './testHooks';

export interface PackageInfo {
  platform: 'android' | 'ios' | 'web';
  /** The build number: the version code on Android, as text. */
  build: string;
  version: string;
}

/** The installed package. A browser has none: tests may stand in one through the test config. */
export async function getPackageInfo(): Promise<PackageInfo> {
  if (isWeb()) return getTestConfig().packageInfo ?? { platform: 'web', build: '', version: '' };
  const info = await App.getInfo();
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return { platform, build: info.build, version: info.version };
}
