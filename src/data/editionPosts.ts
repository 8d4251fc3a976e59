import type { HomeLayout, Target } from '@/models/records';

// Which posts make an edition: apart from the rest, so it needs nothing but the records.

export const MAX_EDITION_POSTS = 40;

/** The posts of the home, sections first then post slides, each once, at most 40. */
export function editionPostIds(
  layout: readonly HomeLayout[] | undefined,
  slides: readonly Target[] | undefined,
) {
  const ids: number[] = [];
  for (const section of layout ?? []) {
    // A section of categories holds no posts.
    if (section.type === 'category_list') continue;
    for (const post of section.target ?? []) if (typeof post.id === 'number') ids.push(post.id);
  }
  for (const slide of slides ?? []) {
    const target = slide.target?.trim() ?? '';
    if (slide.type === 'post' && /^\d+$/.test(target)) ids.push(Number(target));
  }
  return [...new Set(ids)].slice(0, MAX_EDITION_POSTS);
}
