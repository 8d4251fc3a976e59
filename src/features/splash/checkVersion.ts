import type { PostOptions } from '@/models/records';
import { getPackageInfo, type PackageInfo } from '@/platform/packageInfo';

/** What the splash screen does after the options: move on, or offer the update. */
export type VersionDecision =
  { kind: 'home' } | { kind: 'update'; force: boolean; updateLink: string | undefined };

/**
 * Compares the installed build with the latest one the site announces. Only Android builds are
 * checked, and only when the site asks for the dialog. A build number that is not a decimal
 * integer cannot be compared and lets the user in.
 */
export async function checkVersion(
  options: PostOptions,
  packageInfo: () => Promise<PackageInfo> = getPackageInfo,
): Promise<VersionDecision> {
  const info = await packageInfo();
  if (info.platform !== 'android') return { kind: 'home' };
  const android = options.application_last_versions?.android;
  if (android?.show_dialog !== true) return { kind: 'home' };
  const build = info.build.trim();
  const latest = android.last_version_code;
  if (!/^[+-]?\d+$/.test(build) || latest === undefined) return { kind: 'home' };
  if (Number(build) >= latest) return { kind: 'home' };
  return { kind: 'update', force: android.force_update === true, updateLink: android.update_link };
}
