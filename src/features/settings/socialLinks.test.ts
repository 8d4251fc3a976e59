/*
 * Checks which social rows come back after one or several server answers. Calls within a test
 * build on each other: an empty link in one answer must still hide its row in the next, so their
 * order matters.
 */
import { beforeEach, expect, it } from 'vitest';

import type { Social } from '@/models/records';

import { _resetSocialFlags, socialRows } from './socialLinks';

const all: Social = {
  twitter: 'https://twitter.example/news',
  website: 'https://news.example/',
  instagram: 'https://instagram.example/news',
  telegram: 'https://t.example/news',
  whatsapp: 'https://wa.example/123',
};

const keys = (social: Social | undefined) => socialRows(social).map((r) => r.key);

// The hidden keys live in module state, so without this a row hidden by one test would be missing
// from the next.
beforeEach(() => _resetSocialFlags());

it('shows the five rows in their order, each with its link', () => {
  expect(socialRows(all)).toEqual([
    { key: 'twitter', link: all.twitter },
    { key: 'website', link: all.website },
    { key: 'instagram', link: all.instagram },
    { key: 'telegram', link: all.telegram },
    { key: 'whatsapp', link: all.whatsapp },
  ]);
});

it('hides a link given as the empty text for the rest of the run', () => {
  expect(keys({ ...all, twitter: '' })).toEqual(['website', 'instagram', 'telegram', 'whatsapp']);
  expect(keys(all)).toEqual(['website', 'instagram', 'telegram', 'whatsapp']);
  // Pending or failed answers change nothing either.
  expect(keys(undefined)).toEqual(['website', 'instagram', 'telegram', 'whatsapp']);
});

it('shows no rows while website is the empty text, yet hides the other empty links for later', () => {
  // The flags are updated before the early return for an empty website, so telegram is recorded
  // although no row comes back.
  expect(keys({ ...all, website: '', telegram: '' })).toEqual([]);
  // website is now hidden too; so is telegram.
  expect(keys(all)).toEqual(['twitter', 'instagram', 'whatsapp']);
});

it('keeps every row, without an address, when there is no social object or no answer yet', () => {
  // toEqual treats an undefined link like an absent one, so this pins the keys, their order and
  // the lack of an address.
  expect(socialRows({})).toEqual(
    ['twitter', 'website', 'instagram', 'telegram', 'whatsapp'].map((key) => ({ key, link: undefined })),
  );
  expect(keys(undefined)).toHaveLength(5);
});
