/*
 * Walks the app through its screens in a browser and runs axe-core on each stop, once per theme.
 * The test creates one findings array and passes it to the walk and then to the update dialog
 * step; each scan appends one entry, which the report prints and the closing assertions check. The
 * order of the stops matters, because later ones rest on state left by earlier ones: a stored
 * favourite, an open sheet, a text size in localStorage. Nothing is asserted about the findings
 * until the whole walk is done, so one run shows the results of all its screens.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { seedFacts } from '../server/seedFacts';
import { expect, pressBack, server, test } from './fixtures';
import { backKeyReady, fakeAndroidBuild, openHome, OPTIONS, topPage, topShell } from './homeHelpers';
import { animationsDone } from './settle';

// axe-core over every screen and state, in the light theme and in the dark one the system asks
// for (the theme choice starts at "system"). No critical or serious finding is allowed; the
// counts of every screen are printed.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];

/**
 * One scanned state. The four numbers count affected elements, not broken rules, while `details`
 * holds text for the critical and serious rules only, so a screen with moderate findings alone has
 * counts but no details.
 */
interface Finding {
  screen: string;
  critical: number;
  serious: number;
  moderate: number;
  minor: number;
  details: string[];
}

/**
 * Audits the page as it stands and appends the result without judging it. The caller must have
 * brought the screen up and waited for its content first, since only the animations are waited for
 * here.
 */
async function scan(page: Page, screen: string, findings: Finding[]): Promise<void> {
  // Let transitions and the slider settle, so colours are measured as the reader sees them.
  await animationsDone(page);
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // Adds up the nodes of the rules with this impact: one rule broken by 3 elements and another by
  // 2 give 5.
  const count = (impact: string) =>
    violations.filter((v) => v.impact === impact).reduce((n, v) => n + v.nodes.length, 0);
  findings.push({
    screen,
    critical: count('critical'),
    serious: count('serious'),
    moderate: count('moderate'),
    minor: count('minor'),
    details: violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  });
}

/** Waits until a sheet or dialog has finished sliding in. */
async function settled(page: Page, selector: string): Promise<void> {
  // The box's top edge is compared between polls. A missing box reads as -1, which is also the
  // starting value, so callers wait for the element to be visible before they call this.
  const box = page.locator(selector).first();
  let y = -1;
  // The left `y` is read before the assignment on the right replaces it, so each poll compares the
  // previous position with the new one. Readings of 640, 300, 120, 120 give false three times and
  // then true.
  await expect.poll(async () => y === (y = (await box.boundingBox())?.y ?? -1)).toBe(true);
}

/**
 * Adds 19 entries to `findings`. Each stop waits for something that shows its state has arrived,
 * then scans, then closes what it opened or navigates away.
 */
async function walk(page: Page, findings: Finding[]): Promise<void> {
  // The splash screen, held while the options are slow.
  await server.fault({ path: OPTIONS, delayMs: 2500, times: 1 });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await scan(page, 'splash', findings);

  await expect(page).toHaveURL(/\/bottomNavigation$/, { timeout: 15_000 });
  const shell = topShell(page);
  await expect(shell.getByTestId('home-sections')).toBeVisible();
  await expect(shell.getByTestId('slide').first()).toBeVisible();
  await scan(page, 'home', findings);

  await backKeyReady(page);
  await shell.getByTestId('inbox-bell').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(topPage(page).getByText('هنوز اعلانی نرسیده است.')).toBeVisible();
  await scan(page, 'inbox, empty', findings);
  await pressBack(page);
  await expect(page).toHaveURL(/\/bottomNavigation$/);

  await shell.getByTestId('menu-button').click();
  await expect(topShell(page).getByTestId('drawer-row').first()).toBeVisible();
  await settled(page, '.ion-page:not(.ion-page-hidden) [data-testid="drawer"]');
  await scan(page, 'side menu', findings);
  await pressBack(page);
  await expect(topShell(page).getByTestId('drawer-row').first()).toBeHidden();

  // The drawer is closed by now, so this second back press on the home screen brings up the exit
  // question instead.
  await pressBack(page);
  await expect(page.getByTestId('exit-dialog')).toBeVisible();
  await scan(page, 'exit question', findings);
  // Answers no, so the app stays open and the walk can go on to the tabs.
  await page.locator('ion-alert').getByRole('button', { name: 'خیر' }).click();
  await expect(page.getByTestId('exit-dialog')).toHaveCount(0);

  await shell.getByTestId('tab-1').click();
  await expect(shell.getByTestId('category-tile').first()).toBeVisible();
  await scan(page, 'categories', findings);

  await shell.getByTestId('category-tile').first().click();
  await expect(topPage(page).getByTestId('post-row').first()).toBeVisible();
  await scan(page, 'category list', findings);

  await topPage(page).getByTestId('filter-button').click();
  await expect(page.getByTestId('filter-menu')).toBeVisible();
  await settled(page, '[data-testid="filter-menu"]');
  await scan(page, 'sort sheet', findings);
  await pressBack(page);
  await expect(page.getByTestId('filter-menu')).toBeHidden();

  await openHome(page);
  await topShell(page).getByTestId('tab-2').click();
  await expect(topShell(page).getByTestId('search-input')).toBeVisible();
  await scan(page, 'search, empty', findings);
  await topShell(page).getByTestId('search-input').fill(seedFacts.searchWordWithResults);
  await topShell(page).getByTestId('search-input').press('Enter');
  await expect(topPage(page).getByTestId('large-card').first()).toBeVisible();
  await scan(page, 'search results', findings);

  await page.goto(`/search?text=${encodeURIComponent(seedFacts.searchWordWithoutResults)}`);
  await expect(page.getByTestId('nothing-found')).toBeVisible();
  await scan(page, 'search, no results', findings);

  await openHome(page);
  await topShell(page).getByTestId('tab-3').click();
  await expect(topShell(page).getByTestId('favorites-empty')).toBeVisible();
  await scan(page, 'favourites, empty', findings);

  await page.goto(`/post/${seedFacts.postId}`);
  await expect(page.getByTestId('post-title')).toBeVisible();
  await expect(page.getByTestId('comment-bar')).toBeVisible();
  await scan(page, 'post', findings);
  // Stores the post so that the favourites tab has a card at its next visit. The empty state had
  // to be scanned before this point.
  await page.getByTestId('favorite-button').click();
  // Waits for the stored mark before leaving the post, as the next favourites scan depends on it.
  await expect(page.getByTestId('favorite-button')).toHaveAttribute('data-stored', 'true');

  await openHome(page);
  await topShell(page).getByTestId('tab-3').click();
  await expect(topShell(page).getByTestId('large-card').first()).toBeVisible();
  await scan(page, 'favourites, full', findings);
  // One removed: the bar offers its undo.
  await topShell(page).getByTestId('favorite-remove').first().click();
  const undo = page.getByTestId('message-bar').getByRole('button', { name: 'بازگردانی' });
  await expect(undo).toBeVisible();
  // Its colours are read once it has faded in, as the reader reads it.
  await expect
    .poll(() =>
      page
        .getByTestId('message-bar')
        .evaluate((t) => getComputedStyle(t.shadowRoot!.querySelector('.toast-wrapper')!).opacity),
    )
    .toBe('1');
  await scan(page, 'favourites, undo bar', findings);
  // Puts the removed favourite back; the card's return shows that the undo worked.
  await undo.click();
  await expect(topShell(page).getByTestId('large-card').first()).toBeVisible();

  await topShell(page).getByTestId('tab-4').click();
  await expect(topShell(page).locator('.settings-social-row').first()).toBeVisible();
  await scan(page, 'settings', findings);

  await page.goto(`/comments/${seedFacts.postWith25Comments}?count=25`);
  await expect(page.getByTestId('comment-row').first()).toBeVisible();
  await scan(page, 'comments', findings);
  await page.getByTestId('add-comment-button').click();
  await expect(page.getByTestId('add-comment')).toBeVisible();
  await settled(page, '[data-testid="add-comment"]');
  // Ionic names the sheet's drag handle in English; the app gives it its Persian name.
  await expect(page.getByRole('button', { name: 'تغییر اندازه برگه' })).toBeVisible();
  // Submits the form with nothing filled in, which brings up the field errors to be scanned.
  await page.getByTestId('submit-comment').click();
  await expect(page.getByTestId('error-name')).toBeVisible();
  await expect(page.getByTestId('field-name')).toBeFocused();
  await scan(page, 'comment form, errors', findings);

  // The sheet grown to its form at the largest step, on a 320 px phone.
  const viewport = page.viewportSize()!;
  await page.setViewportSize({ width: 320, height: 640 });
  // Written before the navigation below, so the freshly loaded page starts with this text size.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.reading_text_size', '3'));
  await page.goto(`/comments/${seedFacts.postWith25Comments}?count=25`);
  await page.getByTestId('add-comment-button').click();
  await expect(page.getByTestId('add-comment')).toBeVisible();
  await settled(page, '[data-testid="add-comment"]');
  await scan(page, 'comment sheet, largest step, 320 px', findings);
  // Text size and viewport go back to their former values, so the update dialog is scanned under
  // ordinary conditions.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.reading_text_size', '0'));
  await page.setViewportSize(viewport);
}

async function updateDialog(page: Page, findings: Finding[]): Promise<void> {
  // The app poses as build 7 while the options announce version 8, so an optional update is
  // offered. Both must be in place before the page loads.
  await fakeAndroidBuild(page, '7');
  await server.options({
    application_last_versions: {
      android: {
        last_version_code: 8,
        force_update: false,
        show_dialog: true,
        update_link: 'https://example.com/app',
      },
    },
  });
  await page.goto('/');
  await expect(page.getByTestId('update-dialog')).toBeVisible();
  await scan(page, 'update dialog', findings);
}

/**
 * Prints a table of counts, then one line per critical or serious rule with the selectors of its
 * elements.
 */
function report(theme: string, findings: Finding[]): void {
  console.log(`axe-core, ${theme} theme (${TAGS.join(', ')}):`);
  console.table(
    findings.map(({ screen, critical, serious, moderate, minor }) => ({
      screen,
      critical,
      serious,
      moderate,
      minor,
    })),
  );
  for (const f of findings) for (const d of f.details) console.log(`  ${f.screen}: ${d}`);
}

for (const theme of ['light', 'dark'] as const) {
  test(`no critical or serious axe findings on any screen, ${theme} theme`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.emulateMedia({ colorScheme: theme });
    const findings: Finding[] = [];
    await walk(page, findings);
    await updateDialog(page, findings);
    // Printed ahead of the assertions, so the counts are in the log even when the test fails.
    report(theme, findings);
    // The dark theme really is on (or off): the page background follows the system.
    const dark = await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
    expect(dark).toBe(theme === 'dark');
    // Compares texts rather than a count, so a failure names the screens, rules and elements in
    // its diff.
    expect(
      findings.filter((f) => f.critical + f.serious > 0).map((f) => `${f.screen}: ${f.details.join('; ')}`),
    ).toEqual([]);
    // 19 stops in the walk plus the update dialog. A scan added or removed must change this number
    // too.
    expect(findings).toHaveLength(20);
  });
}
