/*
 * Runs checkVersion over a table of installed packages and android blocks, comparing the whole
 * decision each time. The package reader goes in as the second argument, so the default
 * getPackageInfo is not called.
 */
import { describe, expect, it } from 'vitest';

import type { PostOptions } from '@/models/records';
import type { PackageInfo } from '@/platform/packageInfo';

import { checkVersion } from './checkVersion';

const options = (android: NonNullable<PostOptions['application_last_versions']>['android']): PostOptions => ({
  application_last_versions: { android },
});
/**
 * Gives back a function because checkVersion calls its reader itself; the version text stays the
 * same, so only build and platform can sway the result.
 */
const installed =
  (build: string, platform: PackageInfo['platform'] = 'android') =>
  () =>
    Promise.resolve({ platform, build, version: '1.0.0' });

/**
 * Against code 8, build 7 gets the offer while 8 and 9 go home; rows spread this block and change
 * one field.
 */
const latest8 = {
  last_version_code: 8,
  show_dialog: true,
  force_update: false,
  update_link: 'https://x/app',
};

describe('checkVersion', () => {
  // An absent flag counts as off, and "7a" leads home instead of being read as 7.
  it.each([
    [
      'older build, optional',
      installed('7'),
      latest8,
      { kind: 'update', force: false, updateLink: 'https://x/app' },
    ],
    [
      'older build, compulsory',
      installed('7'),
      { ...latest8, force_update: true },
      { kind: 'update', force: true, updateLink: 'https://x/app' },
    ],
    ['equal build is current', installed('8'), latest8, { kind: 'home' }],
    ['newer build', installed('9'), latest8, { kind: 'home' }],
    ['dialog switched off', installed('7'), { ...latest8, show_dialog: false }, { kind: 'home' }],
    ['dialog switch absent', installed('7'), { ...latest8, show_dialog: undefined }, { kind: 'home' }],
    ['not android', installed('7', 'ios'), latest8, { kind: 'home' }],
    ['a browser', installed('', 'web'), latest8, { kind: 'home' }],
    ['build is not a number', installed('7a'), latest8, { kind: 'home' }],
    ['no android block', installed('7'), undefined, { kind: 'home' }],
    [
      'compulsory flag absent',
      installed('7'),
      { ...latest8, force_update: undefined },
      { kind: 'update', force: false, updateLink: 'https://x/app' },
    ],
  ])('%s', async (_name, info, android, decision) => {
    expect(await checkVersion(options(android), info)).toEqual(decision);
  });
});
