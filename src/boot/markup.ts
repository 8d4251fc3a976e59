import chatbubbleOutlineSvg from 'ionicons-svg/chatbubble-outline.svg?raw';
import heartSvg from 'ionicons-svg/heart.svg?raw';
import homeSvg from 'ionicons-svg/home.svg?raw';
import menuSharpSvg from 'ionicons-svg/menu-sharp.svg?raw';
import searchSvg from 'ionicons-svg/search.svg?raw';
import settingsSvg from 'ionicons-svg/settings.svg?raw';
import shapesSvg from 'ionicons-svg/shapes.svg?raw';

import type { HomeLayout, Target } from '@/models/records';
import { convert } from '@/ui/convert';
import { svgOfIonicon } from '@/ui/iconMarkup';
import { replaceNumbers } from '@/ui/replaceNumbers';
import { textDir, textRuns } from '@/ui/textRuns';
import { texts } from '@/ui/texts';

// The first home screen as plain HTML, element for element what the React views draw for the same
// answer (HomeContent's sections, PostRow, the slider's centre page, the shell's tab bar), with the
// same classes, so that the app's own styles lay it out and the hand-over moves nothing. A
// browser test compares both for the same answers.

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Site text with its direction and its Latin runs isolated, as `bidi()` draws it. */
function bidiText(tag: string, className: string, text: string | undefined): string {
  const body = textRuns(text)
    .map((run) =>
      typeof run === 'string' ? escapeHtml(run) : `<bdi dir="ltr">${escapeHtml(run.latin)}</bdi>`,
    )
    .join('');
  return `<${tag} class="${className}" dir="${textDir(text)}">${body}</${tag}>`;
}

function icon(svg: string): string {
  const { viewBox, body } = svgOfIonicon(svg);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" class="icon ionicon" focusable="false" aria-hidden="true">${body}</svg>`;
}

const PLACEHOLDER = import.meta.env.BASE_URL + 'assets/images/noimage.png';

const px = (v: number | string): string => (typeof v === 'number' ? `${v}px` : v);

/** A picture in its fixed box, as CachedImage draws it while loading (placeholder under it). */
function picture(
  fit: 'fill' | 'cover',
  url: string | undefined,
  height: number | string,
  width: number | string,
  priority = false,
): string {
  const placeholderFit = fit === 'fill' ? 'cover' : fit;
  if (!url) {
    return `<img src="${PLACEHOLDER}" alt="" data-testid="cached-image" data-state="empty" style="display: block; width: ${px(width)}; height: ${px(height)}; max-width: 100%; object-fit: ${placeholderFit};">`;
  }
  const layer = 'position: absolute; inset: 0px; width: 100%; height: 100%;';
  const load = priority ? 'loading="eager" fetchpriority="high"' : 'loading="lazy"';
  return (
    `<div data-testid="cached-image" data-state="loading" style="position: relative; overflow: hidden; width: ${px(width)}; height: ${px(height)}; max-width: 100%;">` +
    `<img src="${PLACEHOLDER}" alt="" style="${layer} object-fit: ${placeholderFit};">` +
    `<img src="${escapeHtml(url)}" alt="" ${load} decoding="async" data-boot-picture style="${layer} object-fit: ${fit}; opacity: 0;">` +
    `</div>`
  );
}

const chip = (name: string | undefined): string =>
  name
    ? bidiText('span', 'category-chip', name).replace('<span ', '<span data-testid="category-chip" ')
    : '<span></span>';

const date = (text: string | undefined): string => (text ? convert(text) : '');

const badge = (comments: string, className: string): string =>
  `<div class="${className}">${icon(chatbubbleOutlineSvg)}<span data-testid="comment-count">${escapeHtml(replaceNumbers(comments))}</span><span class="visually-hidden">${texts.commentsWord}</span></div>`;

const postId = (id: number | undefined): string => (id === undefined ? '' : ` data-post-id="${id}"`);

/** PostRow (raised, as the home rows draw it). */
export function postRowHtml(post: Target): string {
  return (
    `<div class="post-row stretched-card" data-testid="post-row"${postId(post.id)}>` +
    `<div class="post-row-thumb raised">${picture('cover', post.banner, 85, 85)}</div>` +
    `<div class="post-row-text">` +
    `<button type="button" class="stretched-control">${bidiText('span', 'post-row-title', post.title)}</button>` +
    badge(post.comments_count, 'post-row-comments') +
    bidiText('div', 'post-row-excerpt', post.excerpt_second) +
    `<div class="post-row-footer">${chip(post.category?.[0]?.name || undefined)}<span class="post-row-date">${date(post.date)}</span></div>` +
    `</div></div>`
  );
}

function cardHtml(post: Target, priority: boolean): string {
  return (
    `<div class="home-card stretched-card" data-testid="post-card"${postId(post.id)}>` +
    `<div class="home-card-picture">${picture('cover', post.banner, 200, '100%', priority)}${badge(post.comments_count, 'home-card-badge')}</div>` +
    `<div class="home-card-text"><button type="button" class="stretched-control">${bidiText('span', 'home-card-title', post.title)}</button>` +
    bidiText('div', 'home-card-excerpt', post.excerpt_second) +
    `</div><div class="home-card-footer">${chip(post.category?.[0]?.name)}<span class="home-date">${date(post.date)}</span></div></div>`
  );
}

function tileHtml(cat: Target): string {
  const term = cat.term_id === undefined ? '' : ` data-term-id="${cat.term_id}"`;
  return (
    `<button type="button" class="home-tile plain-control" data-testid="category-tile"${term}>` +
    `<span class="home-tile-card">${picture('cover', cat.image, 150, '100%')}</span>` +
    bidiText('span', 'home-tile-caption', cat.name) +
    `</button>`
  );
}

function sectionPosts(type: string | undefined, items: Target[], first: boolean): string {
  switch (type) {
    case 'highlight':
    case 'category_post':
      return `<div class="home-strip home-strip-cards" data-testid="section-cards">${items.map((p, i) => cardHtml(p, first && i === 0)).join('')}</div>`;
    case 'category_list':
      return `<div class="home-strip home-strip-tiles" data-testid="section-tiles">${items.map(tileHtml).join('')}</div>`;
    case 'latest_post':
      return `<div class="home-rows" data-testid="section-rows">${items.map((p) => `<div class="home-row">${postRowHtml(p)}</div>`).join('')}</div>`;
    default:
      return '';
  }
}

/** One home section: its heading and its posts by type. */
export function sectionHtml(section: HomeLayout, first: boolean): string {
  const type = section.type === undefined ? '' : ` data-type="${escapeHtml(section.type)}"`;
  return (
    `<section class="home-section" data-testid="home-section"${type}>` +
    `<div class="home-heading">${bidiText('h2', 'home-heading-title', section.title)}` +
    `<button type="button" class="home-more" data-testid="more-button" aria-label="${escapeHtml(texts.moreOf(section.title ?? ''))}">${(section.count ?? 0) >= 1 ? texts.more : ''}</button></div>` +
    sectionPosts(section.type, firstScreenItems(section.type, section.target ?? []), first) +
    `</section>`
  );
}

const SLIDE_TYPES = new Set(['post', 'category', 'external']);

/** The slider with its centre page only: the pages beside it come with the slider's own code. */
export function sliderHtml(slides: Target[]): string {
  const slide = slides[0];
  const page =
    slide && SLIDE_TYPES.has(slide.type ?? '')
      ? `<button type="button" class="slider-card plain-control" data-testid="slide" data-type="${slide.type}"${slide.type === 'post' && /^\d+$/.test(slide.target?.trim() ?? '') ? ` data-post-id="${Number(slide.target)}"` : ''}>` +
        `<span class="slider-picture">${picture('fill', slide.image, '100%', '100%', true)}</span>` +
        `<span class="slider-overlay"><span class="slider-caption">${bidiText('span', 'slider-name', slide.name)}` +
        `<div class="slider-dots" data-testid="slider-dots" aria-hidden="true">${slides.map((_, i) => `<span class="${i === 0 ? 'slider-dot slider-dot-current' : 'slider-dot'}"></span>`).join('')}</div></span></span></button>`
      : '<div class="slider-empty"></div>';
  return (
    `<div class="slider" data-testid="slider" role="region" aria-label="${texts.featured}">` +
    `<div class="swiper" dir="rtl"><div class="boot-slides"><div class="swiper-slide swiper-slide-active boot-slide">${page}</div></div></div></div>`
  );
}

const TABS: [string, string][] = [
  [texts.tabHome, homeSvg],
  [texts.tabCategories, shapesSvg],
  [texts.tabSearch, searchSvg],
  [texts.tabFavorites, heartSvg],
  [texts.tabSettings, settingsSvg],
];

/** The shell's tab bar with the home tab selected. */
export function tabBarHtml(): string {
  return (
    `<nav class="shell-bar" aria-label="${texts.tabs}" data-bottom-bar>` +
    TABS.map(
      ([label, svg], i) =>
        `<button type="button" class="shell-item"${i === 0 ? ' aria-current="page"' : ''} data-testid="tab-${i}">${icon(svg)}<span class="shell-label">${label}</span></button>`,
    ).join('') +
    `</nav>`
  );
}

const BELL =
  '<svg class="inbox-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path fill="currentColor" d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5v6z"/></svg>';

/**
 * The home app bar as MyAppBar draws it: menu button, the app's name, the inbox bell. The two
 * controls are stand-ins here, since a tap on them is not kept.
 */
export function appBarHtml(): string {
  return (
    `<div class="app-bar home-bar" data-testid="home-app-bar">` +
    `<span class="home-bar-menu">${icon(menuSharpSvg)}</span>` +
    `<div class="home-bar-title" role="heading" aria-level="1">${texts.appName}</div>` +
    `<span class="home-bar-bell">${BELL}</span></div>`
  );
}

/** The boot screen does not scroll: more sections than a screen holds would only cost time. */
export const BOOT_SECTIONS = 3;

/**
 * What of a section's posts the first screen shows: a strip's cards and tiles are 80 and 60 % of
 * the screen wide, so the first one and the edge of the second; rows are a little over 100 px
 * high, so a screen holds fewer than six under the slider. The app draws the rest once the page
 * is idle; drawing them at once cost the first frame their markup, styles and pictures.
 */
export function firstScreenItems<T>(type: string | undefined, items: T[]): T[] {
  return items.slice(0, type === 'latest_post' ? 6 : 2);
}

/** The whole first home screen: app bar, slider (unless the site switched it off), sections, tabs. */
export function homeScreenHtml(
  layout: HomeLayout[],
  slides: Target[] | undefined,
  showSlider: boolean,
): string {
  const slider =
    !showSlider || (slides && slides.length === 0)
      ? ''
      : slides
        ? sliderHtml(slides)
        : '<div class="slider boot-slider-empty"></div>';
  return (
    `<div class="shell"><div class="shell-body"><div class="shell-tab"><div class="home-frame">` +
    appBarHtml() +
    `<div class="home-content boot-content"><div class="home-body">${slider}` +
    `<div class="home-sections" data-testid="home-sections">${layout
      .slice(0, BOOT_SECTIONS)
      .map((s, i) => sectionHtml(s, i === 0))
      .join('')}</div>` +
    `</div></div></div></div></div>${tabBarHtml()}</div>`
  );
}
