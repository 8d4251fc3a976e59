import { Device } from '@capacitor/device';

import { getTestConfig, isWeb } from './testHooks';

// Device information for the device registration.

export type DevicePlatform = 'android' | 'ios' | 'web';

/** The Android device information the registration sends. */
export interface AndroidDeviceInfo {
  /** The device identifier (Android: the per-app install id). */
  id: string;
  model: string;
  /** The system release, e.g. "14". */
  release: string;
}

/** The platform the app runs on; in the browser, the test stand-in's platform when one is set. */
export async function devicePlatform(): Promise<DevicePlatform> {
  if (isWeb()) return getTestConfig().deviceInfo?.platform ?? 'web';
  const info = await Device.getInfo();
  return info.platform;
}

/** Id, model and system release of this device. */
export async function androidDeviceInfo(): Promise<AndroidDeviceInfo> {
  const stand = isWeb() ? getTestConfig().deviceInfo : undefined;
  if (stand) return { id: stand.id, model: stand.model, release: stand.release };
  const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
  return { id: id.identifier, model: info.model, release: info.osVersion };
}
