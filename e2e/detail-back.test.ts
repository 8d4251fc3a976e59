import { expect, pressBack, test } from './fixtures';
import { backKeyReady, openHome, topShell } from './homeHelpers';
import { animationsDone } from './settle';

// The back key on a post just opened. Ionic starts answering the key in an idle moment after
// start-up; a busy start on a slow phone has none for seconds. The page's idle callbacks are held
// here until the test lets them go, which is that start made certain.
const holdIdle = `{
  const held = [];
  const [request, cancel] = [window.requestIdleCallback, window.cancelIdleCallback];
  window.requestIdleCallback = (fn) => held.push(fn);
  window.cancelIdleCallback = () => undefined;
  window.__releaseIdle = () => {
    window.requestIdleCallback = request;
    window.cancelIdleCallback = cancel;
    for (const fn of held.splice(0)) setTimeout(() => fn({ didTimeout: true, timeRemaining: () => 0 }), 0);
  };
}`;

test('back pressed as soon as a tapped post shows its title closes it, before and after Ionic listens', async ({
  page,
}) => {
  await page.addInitScript(holdIdle);
  const shell = await openHome(page);
  const card = shell.getByTestId('post-card').first();
  await card.click();
  await expect(page.getByTestId('post-title')).toBeVisible();
  await pressBack(page);
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  await expect(topShell(page)).toBeVisible();
  await expect(page.getByTestId('post-title')).toHaveCount(0);

  // Once Ionic answers the key too, one press still goes back one screen.
  await page.evaluate(() => (window as unknown as { __releaseIdle: () => void }).__releaseIdle());
  await backKeyReady(page);
  await card.click();
  await expect(page.getByTestId('post-title')).toBeVisible();
  await pressBack(page);
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  await animationsDone(page);
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  await expect(topShell(page)).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
