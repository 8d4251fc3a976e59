import { expect, server, test } from './fixtures';
import { openedUrls, openHome, PAGES, SLIDERS, topPage, topShell } from './homeHelpers';

// Links from the server leave the app only as web, mail or call addresses: the launcher on a phone
// would start a package or fire an intent named by anything else.

const HOSTILE = [
  'intent:#Intent;action=android.settings.SETTINGS;end',
  '\tMARKET://details?id=com.example.app',
  '  Intent://scan/#Intent;scheme=zxing;end',
  'com.android.settings',
  '/wp-admin/',
];
const GOOD = '  HTTPS://news.example/about';
// The link filter opens the address in its normalised form.
const OPENED = 'https://news.example/about';

/** The links the log says were refused, without the spaces around them. */
const refusals = (lines: string[]) =>
  lines.filter((l) => l.startsWith('Refused to open link: ')).map((l) => l.slice(22).trim());

test('slides with outside targets: only the web address is opened, the rest are logged', async ({
  page,
  consoleLines,
}) => {
  await server.answer(
    SLIDERS,
    [...HOSTILE, GOOD].map((target, i) => ({
      id: i + 1,
      type: 'external',
      target,
      name: `اسلاید ${i + 1}`,
      image: `{{self}}/images/slide-${(i % 5) + 1}.svg`,
    })),
  );
  await openHome(page);
  const slider = topShell(page).getByTestId('slider');
  await expect(slider.locator('.swiper-slide-active .slider-dot')).toHaveCount(HOSTILE.length + 1);
  // Auto-play off, so that the slide in the centre is the one moved to.
  await slider.getByTestId('slider-pause').click();
  for (let i = 0; i <= HOSTILE.length; i++) {
    await slider.locator('.swiper').evaluate((el, index) => {
      const swiper = (
        el as HTMLElement & {
          swiper: { slideToLoop(i: number, speed: number): void };
        }
      ).swiper;
      swiper.slideToLoop(index, 0);
    }, i);
    await expect(slider).toHaveAttribute('data-current', String(i));
    await slider.locator('.swiper-slide-active').getByTestId('slide').click();
  }
  await expect.poll(() => openedUrls(page)).toEqual([OPENED]);
  for (const link of HOSTILE) expect(refusals(consoleLines)).toContain(link.trim());
  await expect(page).toHaveURL(/\/bottomNavigation$/);
});

test('side-menu rows with such links: only the web address is opened', async ({ page, consoleLines }) => {
  await server.answer(PAGES, {
    drawer: [...HOSTILE, GOOD].map((link, i) => ({ title: `پیوند ${i + 1}`, link })),
    social: {},
  });
  await openHome(page);
  await topPage(page).getByTestId('menu-button').click();
  const rows = topPage(page).getByTestId('home-menu').getByTestId('drawer-row');
  await expect(rows).toHaveCount(HOSTILE.length + 1);
  for (let i = 0; i <= HOSTILE.length; i++) await rows.nth(i).click();
  await expect.poll(() => openedUrls(page)).toEqual([OPENED]);
  for (const link of HOSTILE) expect(refusals(consoleLines)).toContain(link.trim());
});
