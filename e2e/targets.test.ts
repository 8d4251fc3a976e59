/*
 * Measures the controls of several screens and taps a few of them at places other than the obvious
 * one. The first test collects named locators per screen and expects `smallerThan44` to return an
 * empty list. It also prepares its own data on the way: the favourite it stores and the search it
 * makes are what put the remove buttons and history rows on screen. The second test uses `tapOn`
 * and `openedUrls` to show that a row reacts outside its arrow.
 */
import type { Locator, Page } from '@playwright/test';

import { seedFacts } from '../server/seedFacts';
import { expect, server, test } from './fixtures';
import { openHome, topPage, topShell } from './homeHelpers';

// Controls a finger must be able to hit: at least 44 × 44 CSS pixels, and rows that react over
// their whole width.

const PAGES = 'wp-json/v1/mirvex/pages';

// A box caught mid-transition sits at a fractional offset, and its size comes back as the
// difference of two floats (43.99998…). Layout works in 1/64 px, so sizes are compared in those.
const inLayoutUnits = (px: number) => Math.round(px * 64) / 64;

/**
 * Returns messages and does not stop at the first miss, so a failed comparison with [] names every
 * small control at once. Rounding lets 43.99998 count as 44, since 43.99998 × 64 rounds to 2816,
 * while 43.98 rounds to 2815 and stays below the limit.
 */
async function smallerThan44(targets: [string, Locator][]): Promise<string[]> {
  const small: string[] = [];
  for (const [name, target] of targets) {
    // The box is null when the element is not visible. That is reported as a miss too, so a hidden
    // control cannot pass.
    const box = await target.boundingBox();
    if (!box || inLayoutUnits(box.width) < 44 || inLayoutUnits(box.height) < 44)
      small.push(`${name}: ${box ? `${box.width}×${box.height}` : 'not shown'}`);
  }
  return small;
}

/** A finger on the middle of what `target` draws, whatever lies on top of it there. */
async function tapOn(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  // The tap goes to coordinates, without the checks a locator's own click makes, so an element
  // covering the target would receive it. Nothing is scrolled either: the target has to be in view
  // already.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const openedUrls = (page: Page) => page.evaluate(() => (window.__appHooks?.openedUrls?.() ?? []) as string[]);

test('chips, "بیشتر", the expand row, the bar buttons, remove buttons and the rows are 44 px targets', async ({
  page,
}) => {
  const shell = await openHome(page);
  // Measuring does not wait for content to settle, so the sections must be visible first.
  await expect(shell.getByTestId('home-sections')).toBeVisible();
  const home: [string, Locator][] = [
    ['بیشتر', shell.getByTestId('more-button').first()],
    ['slider pause', shell.getByTestId('slider-pause')],
    ['tab', shell.getByTestId('tab-2')],
    ['menu button', shell.getByTestId('menu-button')],
    ['inbox bell', shell.getByTestId('inbox-bell')],
  ];
  expect(await smallerThan44(home)).toEqual([]);

  await page.goto(`/post/${seedFacts.postId}`);
  await expect(page.getByTestId('comment-count')).toHaveText('۱۲');
  const post: [string, Locator][] = [
    ['category chip', page.getByTestId('category-chips').getByRole('button').first()],
    ['tag chip', page.getByTestId('tag-chips').getByRole('button').first()],
    ['expand row', page.getByTestId('arrow-row')],
    ['comments button', page.getByTestId('comments-button')],
    ['share button', page.getByTestId('share-button')],
    ['favourite button', page.getByTestId('favorite-button')],
  ];
  expect(await smallerThan44(post)).toEqual([]);
  // Stores the post so that the favourites tab has a card with a remove button to measure.
  await page.getByTestId('favorite-button').click();
  await expect(page.getByTestId('favorite-button')).toHaveAttribute('data-stored', 'true');

  await openHome(page);
  await topShell(page).getByTestId('tab-2').click();
  // This search leaves a history row behind, and the text in the field is needed for the clear
  // button measured last.
  await topShell(page).getByTestId('search-input').fill('تهران');
  await topShell(page).getByTestId('search-input').press('Enter');
  await expect(topPage(page).getByTestId('large-card').first()).toBeVisible();
  await page.goBack();
  await topShell(page).getByTestId('tab-3').click();
  // Exactly one card means exactly one remove button, which the locator below needs because it
  // does not pick a first match.
  await expect(topShell(page).getByTestId('large-card')).toHaveCount(1);
  const lists: [string, Locator][] = [
    ['favourite remove', topShell(page).getByTestId('favorite-remove')],
    ['remove all', topShell(page).getByTestId('favorites-remove-all')],
  ];
  expect(await smallerThan44(lists)).toEqual([]);
  await topShell(page).getByTestId('tab-2').click();
  const search: [string, Locator][] = [
    ['history row', topShell(page).getByTestId('search-history-row').first()],
    ['history remove', topShell(page).getByTestId('search-history-remove').first()],
    ['search clear', topShell(page).getByTestId('search-clear')],
  ];
  expect(await smallerThan44(search)).toEqual([]);
});

test('a tap anywhere on a social row opens its link, and the switch title flips the switch', async ({
  page,
}) => {
  const links = { twitter: 'https://twitter.example/mirvex', website: 'https://news.example/' };
  // Only two addresses are filled in, so the website row is chosen by its name and not by its
  // position.
  await server.answer(PAGES, { drawer: [], social: { ...links, instagram: '', telegram: '', whatsapp: '' } });
  const shell = await openHome(page);
  await shell.getByTestId('tab-4').click();
  const row = shell.locator('.settings-social-row[data-social="website"]');
  // Until the row is linked it has no address to open, and a tap would leave the list empty.
  await expect(row).toHaveAttribute('data-linked', 'true');
  // Its label and its icon, not the arrow.
  await tapOn(page, row.getByText('وبسایت'));
  await expect.poll(() => openedUrls(page)).toEqual([links.website]);
  await tapOn(page, row.locator('.settings-social-icon'));
  // The list keeps every opening, so the second tap must add a second entry and not just leave the
  // first in place.
  await expect.poll(() => openedUrls(page)).toEqual([links.website, links.website]);
  expect(await smallerThan44([['social row', row]])).toEqual([]);

  const toggle = shell.locator('.settings-switch ion-toggle');
  await expect(toggle).toHaveJSProperty('checked', true);
  // The click lands on the title, not on the toggle itself, so the change shows that the title is
  // part of the control.
  await shell.getByText('دریافت اعلان ها').click();
  await expect(toggle).toHaveJSProperty('checked', false);
});
