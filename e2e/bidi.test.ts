import type { Locator, Page } from '@playwright/test';

import { seedFacts } from '../server/seedFacts';
import { expect, server, test } from './fixtures';
import { openHome, topPage, topShell } from './homeHelpers';

// Mixed Persian and Latin text drawn in the order it is read. Each case names pieces of its text
// in the order they must appear on screen from left to right, measured from the drawn glyphs.
// The screen is wide enough here that each case stays on one line.

test.use({ viewport: { width: 800, height: 800 } });

/** A piece of a case's text: its first occurrence, or with `last` its last one. */
type Piece = string | { last: string };

/** The left edge of each piece, as drawn, inside `el`. */
async function leftEdges(el: Locator, pieces: Piece[]): Promise<number[]> {
  return el.evaluate((root, pieces) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    const full = nodes.map((n) => n.data).join('');
    return pieces.map((p) => {
      const piece = typeof p === 'string' ? p : p.last;
      const at = typeof p === 'string' ? full.indexOf(piece) : full.lastIndexOf(piece);
      if (at < 0) throw new Error(`"${piece}" is not in "${full}"`);
      // Map the offset in the joined text back onto its text node.
      let offset = at;
      for (const node of nodes) {
        if (offset < node.data.length) {
          const range = document.createRange();
          range.setStart(node, offset);
          range.setEnd(node, Math.min(node.data.length, offset + piece.length));
          return Math.min(...[...range.getClientRects()].map((r) => r.left));
        }
        offset -= node.data.length;
      }
      throw new Error('unreachable');
    });
  }, pieces);
}

const inOrder = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] < x);

interface DrawnCase {
  name: string;
  text: string;
  /** Pieces of `text` from left to right on screen. */
  leftToRight: Piece[];
  /** Puts `text` where the case shows it and gives the element that draws it. */
  show: (page: Page, text: string) => Promise<Locator>;
}

const postTitle = async (page: Page, text: string) => {
  await server.post(seedFacts.postId, { title: text });
  await page.goto(`/post/${seedFacts.postId}`);
  return page.getByTestId('post-title');
};

async function showComment(page: Page, author: string, content: string): Promise<void> {
  const comment = {
    comment_author: author,
    comment_date: '2024-01-01 10:00:00',
    comment_content: content,
    avatar: '',
  };
  await server.answer(`wp-json/v1/mirvex/comments/${seedFacts.postId}`, { comments: [comment] });
  await page.goto(`/comments/${seedFacts.postId}?count=1`);
}

const commentBody = async (page: Page, text: string) => {
  await showComment(page, 'مریم', text);
  return page.locator('.comment-content').first();
};

const cases: DrawnCase[] = [
  {
    name: 'a Persian title ending in Latin symbols',
    text: 'راهنمای C++ & C#',
    leftToRight: ['C++', '#', 'راهنمای'],
    show: postTitle,
  },
  {
    name: 'a Persian title with two Latin runs, a number and brackets',
    text: 'Apple از iPhone 16 رونمایی کرد (قیمت: 999 دلار)!',
    leftToRight: ['!', 'دلار', '999', 'قیمت', 'رونمایی', 'iPhone', '16', 'از', 'Apple'],
    show: postTitle,
  },
  {
    name: 'a Latin-only comment',
    text: 'Great article, thanks!',
    leftToRight: ['Great', 'thanks', '!'],
    show: commentBody,
  },
  {
    name: 'a comment ending in an address',
    text: 'متن کامل در https://example.com/a?b=1.',
    // The full stop ends the Persian sentence: it is drawn at its left end, past the address.
    leftToRight: [{ last: '.' }, 'https', 'b=1', 'کامل'],
    show: commentBody,
  },
  {
    name: 'a Latin comment author',
    text: 'Maryam A.',
    leftToRight: ['Maryam', 'A.'],
    show: async (page, text) => {
      await showComment(page, text, 'ممنون');
      return page.locator('.comment-author').first();
    },
  },
  {
    name: 'a search remembered in Latin symbols',
    text: 'C++ & C#',
    leftToRight: ['C++', '&', '#'],
    show: async (page, text) => {
      const shell = await openHome(page);
      await shell.getByTestId('tab-2').click();
      await shell.getByTestId('search-input').fill(text);
      await shell.getByTestId('search-input').press('Enter');
      await expect(page.getByTestId('list-title')).toContainText(text);
      await page.goBack();
      return topShell(page).getByTestId('search-history-row').first();
    },
  },
  {
    name: 'a side-menu row with a Latin name',
    text: 'درباره Mirvex News',
    leftToRight: ['Mirvex', 'News', 'درباره'],
    show: async (page, text) => {
      await server.answer('wp-json/v1/mirvex/pages', {
        drawer: [{ title: text, link: 'https://example.com/' }],
      });
      const shell = await openHome(page);
      await shell.getByTestId('menu-button').click();
      return topShell(page).getByTestId('drawer-row').first();
    },
  },
];

test('mixed text reads in order wherever the site or a reader writes it', async ({ page }) => {
  test.setTimeout(120_000);
  for (const c of cases) {
    await server.reset();
    const el = await c.show(page, c.text);
    await expect(el, c.name).toContainText(c.text);
    const xs = await leftEdges(el, c.leftToRight);
    expect(
      inOrder(xs),
      `${c.name}: ${c.leftToRight.map((x) => (typeof x === 'string' ? x : x.last)).join(' | ')} at ${xs.map(Math.round).join(', ')}`,
    ).toBe(true);
  }
});

/** The direction a field draws its text in (the glyphs inside a form field cannot be measured). */
const direction = (field: Locator) => field.evaluate((el) => getComputedStyle(el).direction);

test('form fields: e-mail left to right, name and comment as typed, empty fields keep their hint on the right', async ({
  page,
}) => {
  await page.goto(`/comments/${seedFacts.postWith25Comments}?count=25`);
  await page.getByTestId('add-comment-button').click();
  const field = (name: string) => page.getByTestId(`field-${name}`);
  await expect(field('email')).toBeVisible();
  const shell = async () => {
    await openHome(page);
    await topShell(page).getByTestId('tab-2').click();
    return topShell(page).getByTestId('search-input');
  };

  const rows: [string, () => Locator, string, string][] = [
    ['e-mail, empty', () => field('email'), '', 'rtl'],
    ['e-mail, typed', () => field('email'), 'maryam.ahmadi@', 'ltr'],
    ['name, empty', () => field('name'), '', 'rtl'],
    ['name in Latin', () => field('name'), 'Maryam', 'ltr'],
    ['name in Persian', () => field('name'), 'مریم', 'rtl'],
    ['comment in Latin', () => field('content'), 'Great article, thanks!', 'ltr'],
    ['comment in Persian with Latin', () => field('content'), 'مطلب C++ خوب بود', 'rtl'],
  ];
  for (const [name, get, typed, dir] of rows) {
    await get().fill(typed);
    expect(await direction(get()), name).toBe(dir);
  }
  // The e-mail address itself is kept left to right while it is typed.
  await field('email').fill('maryam.ahmadi@');
  await expect(field('email')).toHaveAttribute('dir', 'ltr');

  const search = await shell();
  expect(await direction(search), 'search, empty').toBe('rtl');
  await search.fill('C++ & C#');
  expect(await direction(search), 'search in Latin').toBe('ltr');
  await search.fill('');
  expect(await direction(search), 'search emptied again').toBe('rtl');
  await expect(topPage(page).getByTestId('search-input')).toHaveAttribute('placeholder', 'جستجو...');
});
