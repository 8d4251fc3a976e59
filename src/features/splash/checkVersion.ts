/*
 * Reads the installed package and leaves the choice between home and an update offer to
 * versionDecision.
 */
import type { PostOptions } from '@/models/records';
import { getPackageInfo, type PackageInfo } from '@/platform/packageInfo';

import { type VersionDecision, versionDecision } from './versionDecision';

export type { VersionDecision };

/** The version check against the installed package (see versionDecision). */
export async function checkVersion(
  options: PostOptions,
  packageInfo: () => Promise<PackageInfo> = getPackageInfo,
): Promise<VersionDecision> {
  // A failed read rejects to the caller; the splash screen then goes home.
  return versionDecision(options, await packageInfo());
}
