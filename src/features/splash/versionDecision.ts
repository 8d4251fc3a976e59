import type { PostOptions } from '@/models/records';

/** What the splash screen does after the options: move on, or offer the update. */
export type VersionDecision =
  { kind: 'home' } | { kind: 'update'; force: boolean; updateLink: string | undefined };

/** The installed package as the version check needs it. */
export interface InstalledBuild {
  platform: 'android' | 'ios' | 'web';
  /** The build number: the version code on Android, as text. */
  build: string;
}

/**
 * Compares the installed build with the latest one the site announces. Only Android builds are
 * checked, and only when the site asks for the dialog. A build number that is not a decimal
 * integer cannot be compared and lets the user in. No imports of device code: the boot screen
 * decides with it before the app has loaded.
 */
export function versionDecision(options: PostOptions, info: InstalledBuild): VersionDecision {
  if (info.platform !== 'android') return { kind: 'home' };
  const android = options.application_last_versions?.android;
  if (android?.show_dialog !== true) return { kind: 'home' };
  const build = info.build.trim();
  const latest = android.last_version_code;
  if (!/^[+-]?\d+$/.test(build) || latest === undefined) return { kind: 'home' };
  if (Number(build) >= latest) return { kind: 'home' };
  return { kind: 'update', force: android.force_update === true, updateLink: android.update_link };
}
