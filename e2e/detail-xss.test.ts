/*
 * Puts hostile markup into a post and checks the outcome from two sides: what happened in the
 * browser, and what is left in the document. The watcher has to be set up before goto, because its
 * script only reaches pages loaded afterwards. Snippets that run leave their mark in
 * window.__pwned or window.__calls, and the inspection of the body reads both together with the
 * remaining elements and attributes. The last test skips the screen and calls the app's cleaner
 * directly through its hook.
 */
import type { Page } from '@playwright/test';

import { seedFacts } from '../server/seedFacts';
import { expect, server, test } from './fixtures';
import { animationsDone } from './settle';

// A post body is outside input: hostile markup in it must not run, navigate, submit, frame or
// cover the app.

const HOSTILE = [
  '<script>window.__pwned = "script"</script>',
  '<img src="x" onerror="window.__pwned = \'img onerror\'">',
  '<img src="https://img.example/a.png" onload="window.__pwned = \'img onload\'">',
  '<svg onload="window.__pwned = \'svg onload\'"><script>window.__pwned = "svg script"</script></svg>',
  '<svg><animate onbegin="window.__pwned = \'animate\'" attributeName="x" dur="1s"></animate></svg>',
  '<a id="js1" href="javascript:window.__pwned = \'js link\'">لینک یک</a>',
  '<a id="js2" href="  JaVaScRiPt:window.__pwned = \'js link 2\'">لینک دو</a>',
  '<a id="js3" href="java&#x09;script:window.__pwned = \'js link 3\'">لینک سه</a>',
  '<a id="data1" href="data:text/html,<script>alert(1)</script>">داده</a>',
  '<iframe srcdoc="<script>parent.__pwned = \'srcdoc\'</script>"></iframe>',
  '<iframe src="javascript:parent.__pwned = \'iframe js\'"></iframe>',
  '<form action="javascript:window.__pwned = \'form\'"><input name="q" value="x"><button id="go">ارسال</button></form>',
  '<button formaction="javascript:window.__pwned = \'formaction\'">دکمه</button>',
  '<object data="data:text/html,<script>parent.__pwned = \'object\'</script>"></object>',
  '<embed src="javascript:window.__pwned = \'embed\'">',
  '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
  '<base href="https://evil.example/">',
  '<link rel="stylesheet" href="https://evil.example/x.css">',
  '<style>ion-app { display: none !important }</style>',
  '<div id="overlay" style="position: fixed; inset: 0; z-index: 99999; background: red">روکش</div>',
  '<div class="ion-page">کلاس</div>',
  '<details open ontoggle="window.__pwned = \'details\'"><summary>s</summary></details>',
  '<video><source onerror="window.__pwned = \'source\'"></video>',
  '<input autofocus onfocus="window.__pwned = \'autofocus\'">',
  '<noscript><p title="</noscript><img src=x onerror=window.__pwned=\'noscript\'>"></p></noscript>',
  '<button popovertarget="pop">باز</button><div popover id="pop">پاپ</div>',
  '<img src="https://img.example/b.png" srcset="javascript:alert(1) 1x">',
  '<dialog open>گفتگو</dialog>',
  '<p>متن سالم بعد از همه</p>',
  // Last: the parser keeps everything after it inside the unclosed style.
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned = \'mxss\'">',
];

/** Records, from before the app loads, every way a snippet could make itself felt. */
async function watch(page: Page): Promise<{ dialogs: string[]; navigations: string[] }> {
  // Both arrays are returned while still empty and go on filling through the listeners, so a test
  // reads them after its taps.
  const dialogs: string[] = [];
  const navigations: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a dialog listener is registered, Playwright no longer closes dialogs itself, and an
    // open one would block the page.
    void d.dismiss();
  });
  // Fires for frames inside the page as well, so a surviving iframe shows up here. The page's own
  // load is recorded too, which is why the test filters out its start address.
  page.on('framenavigated', (f) => navigations.push(f.url()));
  await page.addInitScript(() => {
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      // A call to alert is therefore noted by name in __calls and opens nothing; the dialog
      // listener remains for a dialog raised some other way.
      Object.defineProperty(window, name, {
        value: () => {
          (window as unknown as { __calls: string[] }).__calls.push(name);
        },
      });
    }
    // Defined after the replacements, which is fine because they look it up only when called. Each
    // page load starts with a new empty list.
    Object.defineProperty(window, '__calls', { value: [] });
  });
  return { dialogs, navigations };
}

/**
 * Runs inside the page and returns plain strings, so a failed comparison prints the offending
 * markup. An address counts as bad unless, once trimmed, it starts with http, https, mailto or tel
 * in any letter case; relative and empty ones are therefore listed too, while a missing attribute
 * is skipped.
 */
async function leftovers(page: Page) {
  return page.evaluate(() => {
    const body = document.querySelector('[data-testid="post-body"]') as HTMLElement;
    const all = Array.from(body.querySelectorAll('*'));
    return {
      forbidden: Array.from(
        body.querySelectorAll(
          'script, iframe, frame, form, object, embed, style, link, meta, base, svg, math, input, button, dialog, [srcdoc], [popover]',
        ),
      ).map((el) => el.outerHTML),
      handlers: all.flatMap((el) => el.getAttributeNames().filter((a) => a.startsWith('on'))),
      styled: all
        .filter((el) => el.hasAttribute('style') || el.hasAttribute('class'))
        .map((el) => el.outerHTML),
      badUrls: all.flatMap((el) =>
        ['href', 'src', 'action', 'formaction', 'srcset', 'data', 'poster']
          .map((a) => el.getAttribute(a))
          .filter((v): v is string => v !== null && !/^(https?:|mailto:|tel:)/i.test(v.trim())),
      ),
      pwned: (window as unknown as { __pwned?: unknown }).__pwned,
      calls: (window as unknown as { __calls: string[] }).__calls,
    };
  });
}

test('a body of hostile snippets is shown with none of it running', async ({ page }) => {
  const seen = await watch(page);
  const description = HOSTILE.join('\n');
  // Guards the premise of the arrow tap below: a body over 500 characters opens collapsed, and
  // without the cut there would be no arrow row to tap.
  expect(description.length).toBeGreaterThan(500);
  await server.post(seedFacts.postId, { description });
  await page.goto(`/post/${seedFacts.postId}`);
  const start = page.url();
  await page.getByTestId('arrow-row').click();
  // This paragraph stands after all the snippets but the unclosed one, so its presence shows that
  // the body was expanded and that harmless text survived the cleaning. It also makes the test
  // wait before the links are listed, as all() does not wait.
  await expect(page.getByTestId('post-body')).toContainText('متن سالم بعد از همه');

  // Every link and anything clickable in the body is tapped.
  const popups: string[] = [];
  // Listens on the context, not the page, so a new tab is seen however it was opened.
  page.context().on('page', (p) => popups.push(p.url()));
  for (const link of await page.getByTestId('post-body').locator('a, summary').all()) {
    // With force, Playwright skips its checks that the link can be reached, so a covered link
    // cannot stall the loop.
    await link.click({ force: true });
  }
  await animationsDone(page);

  // Taken after the taps, so code started by a tap is caught as well as code started by loading.
  const found = await leftovers(page);
  expect(found.forbidden).toEqual([]);
  expect(found.handlers).toEqual([]);
  // Style and class both matter: the first could lay a fixed block over the app, the second could
  // borrow the app's own styling, as with ion-page.
  expect(found.styled).toEqual([]);
  expect(found.badUrls).toEqual([]);
  // Each snippet writes its own label, so a failure names the one that ran, for example "img
  // onerror".
  expect(found.pwned).toBeUndefined();
  expect(found.calls).toEqual([]);
  expect(seen.dialogs).toEqual([]);
  expect(page.url()).toBe(start);
  expect(seen.navigations.filter((u) => u !== start)).toEqual([]);
  expect(popups).toEqual([]);
  expect(await page.evaluate(() => (window.__appHooks?.openedUrls as () => string[])())).toEqual([]);

  // Nothing covers the app: the heart in the title bar is still what a tap there hits.
  const hit = await page.evaluate(() => {
    const heart = document.querySelector('[data-testid="favorite-button"]') as HTMLElement;
    const r = heart.getBoundingClientRect();
    // Returns the topmost element at the centre of the heart. If the red overlay had kept its
    // fixed position and z-index, it would be returned here instead. An icon inside the heart
    // counts as a hit.
    const el = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!el && (heart === el || heart.contains(el));
  });
  expect(hit).toBe(true);
  await expect(page.locator('ion-app')).toBeVisible();
});

test('the seeded unsafe post is cleaned in the collapsed and the expanded body', async ({ page }) => {
  const seen = await watch(page);
  await page.goto(`/post/${seedFacts.unsafeHtmlPostId}`);
  await expect(page.getByTestId('post-body')).not.toBeEmpty();
  // The first pass checks the body as it opened and then taps the arrow row; the second checks the
  // expanded body. A body with no arrow row is already whole, so one pass is enough.
  for (let i = 0; i < 2; i++) {
    for (const link of await page.getByTestId('post-body').locator('a').all())
      await link.click({ force: true });
    await animationsDone(page);
    const found = await leftovers(page);
    expect(found.forbidden).toEqual([]);
    expect(found.handlers).toEqual([]);
    expect(found.badUrls).toEqual([]);
    expect(found.pwned).toBeUndefined();
    expect(seen.dialogs).toEqual([]);
    const arrow = page.getByTestId('arrow-row');
    if (!(await arrow.count())) break;
    await arrow.click();
  }
});

test('the cleaner keeps article markup and safe links, and loads pictures lazily', async ({ page }) => {
  await page.goto(`/post/${seedFacts.shortPostId}`);
  await expect(page.getByTestId('post')).toBeVisible();
  // The markup travels as an argument because a function run in the page cannot see the test's
  // variables.
  const clean = (html: string) =>
    page.evaluate((h) => (window.__appHooks?.sanitizePostHtml as (h: string) => string)(h), html);

  // A refused address costs the link its href, but the element and its text stay:
  // javascript:alert(1) gives <a>x</a>. Relative paths and anchors are refused along with the
  // script schemes.
  const cases: [string, boolean][] = [
    ['https://news.example/a', true],
    ['http://news.example/a', true],
    ['mailto:a@news.example', true],
    ['tel:+982100000000', true],
    ['javascript:alert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['#anchor', false],
  ];
  for (const [href, kept] of cases) {
    expect(await clean(`<a href="${href}">x</a>`), href).toBe(kept ? `<a href="${href}">x</a>` : '<a>x</a>');
  }
  // Pictures with a data or relative source lose the source but stay as elements, and they get the
  // lazy attributes like the kept one. The comparison is exact, so attribute order counts.
  expect(
    await clean(
      '<img src="https://img.example/a.png" alt="a"><img src="data:image/png;base64,AAAA"><img src="/x.png">',
    ),
  ).toBe(
    '<img src="https://img.example/a.png" alt="a" loading="lazy" decoding="async">' +
      '<img loading="lazy" decoding="async"><img loading="lazy" decoding="async">',
  );
  // The tbody is written out because HTML parsing adds one to a table that lacks it, and the
  // result is compared character for character.
  const article =
    '<h2>عنوان</h2><p><strong>پررنگ</strong> <em>کج</em></p><ul><li>یک</li></ul>' +
    '<blockquote>نقل</blockquote><table><tbody><tr><td>خانه</td></tr></tbody></table>';
  expect(await clean(article)).toBe(article);
});
