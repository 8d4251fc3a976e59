import type { Social } from '@/models/records';

// The five social rows and their visibility flags. The flags live for the whole run: a link that
// the server once gave as the empty text stays hidden, even if a later answer has an address.

export type SocialKey = keyof Required<Social>;

const hidden = new Set<SocialKey>();

/** The order in which one answer updates the flags. */
const UPDATE_ORDER: SocialKey[] = ['instagram', 'twitter', 'whatsapp', 'telegram', 'website'];

/** The rows in the order they are shown. */
export const ROW_ORDER: SocialKey[] = ['twitter', 'website', 'instagram', 'telegram', 'whatsapp'];

export interface SocialRow {
  key: SocialKey;
  /** The address to open; undefined while the links have not arrived. */
  link?: string;
}

/**
 * Updates the flags from one answer (undefined while pending or after a failure) and answers the
 * rows to show: none when `website` is the empty text, else every row still visible.
 */
export function socialRows(social: Social | undefined): SocialRow[] {
  for (const key of UPDATE_ORDER) {
    if (social?.[key] === '') hidden.add(key);
  }
  if (social?.website === '') return [];
  return ROW_ORDER.filter((key) => !hidden.has(key)).map((key) => ({ key, link: social?.[key] }));
}

/** For tests: every row visible again. */
export function _resetSocialFlags(): void {
  hidden.clear();
}
