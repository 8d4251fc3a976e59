import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

import { keptPictureSrc } from '@/platform/keptPictures';
import { registerTestHook } from '@/platform/testHooks';

// A post body is outside input: it is cleaned here before anything of it reaches the page.
// Tested in Chromium (`__appHooks.sanitizePostHtml`): under happy-dom DOMPurify kept `<script>`.

const FORBID_TAGS = [
  'form',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'style',
  'script',
  'noscript',
  'link',
  'meta',
  'base',
  // Controls have nothing to do in an article, and a dialog or template can float or hide content.
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'dialog',
  'template',
  'slot',
];

const FORBID_ATTR = [
  // Inline style could position content over the app; class could pick up the app's own rules.
  'style',
  'class',
  'srcset',
  'sizes',
  'srcdoc',
  'action',
  'formaction',
  'target',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'autofocus',
];

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  // Prefixes ids and names so that body markup cannot shadow document properties.
  SANITIZE_NAMED_PROPS: true,
};

const LINK_SCHEMES = /^(?:https?|mailto|tel):/i;
const WEB_SCHEMES = /^https?:/i;
/** Attributes that hold an address the page would fetch or follow. */
const URL_ATTRS = ['href', 'src', 'poster', 'cite', 'background', 'longdesc', 'ping', 'xlink:href', 'data'];

function allowedUrl(el: Element, attr: string, value: string): boolean {
  const v = value.trim();
  const tag = el.tagName.toLowerCase();
  if (attr === 'href' && (tag === 'a' || tag === 'area')) return LINK_SCHEMES.test(v);
  // Relative addresses would point into the app itself: only absolute web addresses load.
  return WEB_SCHEMES.test(v);
}

/** The attribute a held picture's address waits in until it is shown. */
export const HELD_SRC = 'data-held-src';

// Set for the length of one sanitize call: the data saver holds every picture until it is in view
// (the browser's own lazy loading starts a few screens ahead).
let holding: { placeholder: string } | undefined;

function afterAttributes(node: Element): void {
  if (typeof node.getAttribute !== 'function') return;
  // Only this hook may name a held address (the server's own would skip the checks below).
  node.removeAttribute(HELD_SRC);
  for (const attr of URL_ATTRS) {
    const value = node.getAttribute(attr);
    if (value !== null && !allowedUrl(node, attr, value)) node.removeAttribute(attr);
  }
  if (node.tagName.toLowerCase() === 'img') {
    // A favourite's picture kept on a phone is shown from the app's files (its address passed above).
    const kept = keptPictureSrc(node.getAttribute('src') ?? '');
    if (kept) node.setAttribute('src', kept);
    node.setAttribute('loading', 'lazy');
    node.setAttribute('decoding', 'async');
    const src = node.getAttribute('src');
    if (holding && src) {
      node.setAttribute(HELD_SRC, src);
      node.setAttribute('src', holding.placeholder);
    }
  }
}

let purifier: DOMPurify | undefined;

function getPurifier(): DOMPurify {
  if (!purifier) {
    purifier = createDOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', afterAttributes);
  }
  return purifier;
}

/** Cleans a post body: markup and links that can run code, submit, frame or cover the app go. */
export function sanitizePostHtml(html: string, hold?: { placeholder: string }): string {
  holding = hold;
  try {
    return getPurifier().sanitize(html, CONFIG);
  } finally {
    holding = undefined;
  }
}

// Browser tests run the cleaner on their own snippets in a real engine.
registerTestHook('sanitizePostHtml', (html: string) => sanitizePostHtml(html));

/**
 * A head cut out of a longer body may end inside a tag ("<a hr") or an entity ("&am"). The
 * parser drops most unfinished tags by itself but shows a lone "<", "</" or a half entity as
 * text, so an unfinished tail is cut off before parsing.
 */
export function trimBrokenTail(head: string): string {
  let out = head;
  const lt = out.lastIndexOf('<');
  if (lt > out.lastIndexOf('>')) out = out.slice(0, lt);
  return out.replace(/&#?[a-z0-9]*$/i, '');
}
