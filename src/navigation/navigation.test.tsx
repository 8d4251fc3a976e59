// @vitest-environment happy-dom
import { act, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { matchPath, MemoryRouter, useNavigate } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';

import { paths, routePatterns } from './index';
import {
  holdForCompulsoryUpdate,
  markSplashMovedOn,
  resetShownShellForTests,
  shellShown,
  splashHasMovedOn,
  whenShellShown,
} from './shownShell';
import { BackPriority, useBackButton } from './useBackButton';
import { usePageOnTop } from './usePageOnTop';
import { useOpening, useRouteArgs } from './useRouteArgs';

// Tells React that updates here are wrapped in `act`; without the flag it logs warnings about the
// test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('paths and route patterns', () => {
  it.each([
    ['detail', paths.detail(42), routePatterns.detail, { id: '42' }, ''],
    [
      'category list',
      paths.categoryFilter(7, 'ورزش و سلامت'),
      routePatterns.categoryFilter,
      { id: '7' },
      'name=ورزش و سلامت',
    ],
    ['tag list', paths.tagFilter(9, 'a&b'), routePatterns.tagFilter, { id: '9' }, 'name=a&b'],
    [
      'more posts',
      paths.morePosts('تازه‌ها', 'latest_post', undefined),
      routePatterns.morePosts,
      {},
      'title=تازه‌ها&type=latest_post&filterId=',
    ],
    ['search', paths.searchResult('100% = تمرین'), routePatterns.searchResult, {}, 'text=100% = تمرین'],
    ['comments', paths.comments(42, '۵'), routePatterns.comments, { postId: '42' }, 'count=۵'],
  ])(
    '%s: the built path matches its route and reads back its arguments',
    (_name, path, pattern, params, query) => {
      // Splitting at the question mark works because the builders must escape one inside an
      // argument. The detail path has no query, hence the empty default.
      const [pathname, search = ''] = path.split('?');
      expect(matchPath(pattern, pathname)?.params).toEqual(params);
      const back = new URLSearchParams(search);
      // Joins the decoded pairs again, which exposes missing escaping: a raw `a&b` would be parsed
      // as two pairs and give `name=a&b=`. An undefined filter id has to arrive as an empty value,
      // not as the word "undefined".
      expect([...back.entries()].map(([k, v]) => `${k}=${v}`).join('&')).toBe(query);
    },
  );
});

describe('the shown shell', () => {
  // The shown state lives in the module and would otherwise leak from one case into the next.
  afterEach(() => resetShownShellForTests());

  it('runs waiting actions once a shell is shown, in order, and later ones at once', () => {
    const ran: string[] = [];
    whenShellShown(() => ran.push('a'));
    whenShellShown(() => ran.push('b'));
    expect(ran).toEqual([]);
    shellShown();
    // The second call must not run the waiting actions again.
    shellShown();
    expect(ran).toEqual(['a', 'b']);
    whenShellShown(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['before the shell is shown', false],
    ['after it was shown (a late answer)', true],
  ])('a compulsory update %s holds every waiting action for good', (_name, shownFirst) => {
    const ran: string[] = [];
    if (shownFirst) shellShown();
    holdForCompulsoryUpdate();
    // In the second row the shell is already shown, so this action would run at once if the hold
    // didn't take precedence.
    whenShellShown(() => ran.push('tap'));
    shellShown();
    expect(ran).toEqual([]);
  });

  it('the splash screen counts as moved on once marked', () => {
    markSplashMovedOn();
    expect(splashHasMovedOn()).toBe(true);
  });
});

/** Renders `Probe` under a memory router at `start`; `go` navigates as a push would. */
function mount(start: string) {
  // Collects one entry per render; the tests read the last one, so extra renders do no harm.
  const seen: unknown[] = [];
  let go: (to: string) => void = () => {};
  function Probe() {
    const navigate = useNavigate();
    // Reassigned on every render so that `go` uses the latest `navigate`; the empty function only
    // covers the time before the first render.
    go = (to) => navigate(to);
    const args = useRouteArgs((params, query) => ({ id: params.id, text: query.get('text') }));
    const opening = useOpening();
    seen.push({ args, opening });
    return null;
  }
  const root = createRoot(document.createElement('div'));
  act(() =>
    root.render(
      <MemoryRouter initialEntries={[start]}>
        <Probe />
      </MemoryRouter>,
    ),
  );
  return { seen, go: (to: string) => act(() => go(to)), unmount: () => act(() => root.unmount()) };
}

describe('route arguments and openings', () => {
  it('follow a new push of the same path, and hold while another address is shown', () => {
    const m = mount('/search?text=a');
    // The opening number goes 0, 1, 1, 2 through this test: it rises with each new push of the
    // page's own path, even one without a query, and stays put while `/post/5` is shown.
    expect(m.seen.at(-1)).toEqual({ args: { id: undefined, text: 'a' }, opening: 0 });
    m.go('/search?text=b');
    expect(m.seen.at(-1)).toEqual({ args: { id: undefined, text: 'b' }, opening: 1 });
    // Ionic renders a covered page again with the address on top: its arguments stay its own.
    m.go('/post/5?text=c');
    expect(m.seen.at(-1)).toEqual({ args: { id: undefined, text: 'b' }, opening: 1 });
    m.go('/search');
    expect(m.seen.at(-1)).toMatchObject({ args: { text: null }, opening: 2 });
    m.unmount();
  });
});

/** Fires the back key as Ionic does: every listener registers, the highest priority runs. */
function pressBack(): string[] {
  const handlers: [number, () => void][] = [];
  const ev = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, run: () => void) => void handlers.push([priority, run]) },
  });
  // Dispatch is synchronous, so all listeners have registered by the time it returns.
  document.dispatchEvent(ev);
  handlers.sort((a, b) => b[0] - a[0]);
  handlers[0]?.[1]();
  // Returns all registered priorities, not just the one that ran, so a layer registered twice
  // would show up as two entries.
  return handlers.map(([p]) => String(p));
}

describe('the back key', () => {
  it('reaches a handler only while it is enabled, and always its latest version', () => {
    const ran: string[] = [];
    function Layer({ on, name }: { on: boolean; name: string }) {
      useBackButton(BackPriority.shell, on, () => void ran.push(name));
      return null;
    }
    const root = createRoot(document.createElement('div'));
    // Disabled at first, so the press finds no handler and the optional call on the first entry
    // does nothing.
    act(() => root.render(<Layer on={false} name="a" />));
    expect(pressBack()).toEqual([]);
    act(() => root.render(<Layer on name="b" />));
    act(() => root.render(<Layer on name="c" />));
    // One registration, however often the layer drew, running the handler of its last drawing.
    expect(pressBack()).toEqual([String(BackPriority.shell)]);
    expect(ran).toEqual(['c']);
    act(() => root.unmount());
    // Unmounting has to remove the listener as well, or a closed layer would still take the press.
    expect(pressBack()).toEqual([]);
  });
});

describe('the page on top', () => {
  it('follows pages pushed, hidden and popped in the outlet', async () => {
    const outlet = document.createElement('div');
    document.body.append(outlet);
    // Adds each page at the end of the outlet, so the later page lies on top of the earlier one.
    const page = (hidden = false) => {
      const el = document.createElement('div');
      el.className = hidden ? 'ion-page ion-page-hidden' : 'ion-page';
      outlet.append(el);
      return el;
    };
    const first = page();
    const seen: boolean[] = [];
    function Probe() {
      const ref = useRef<HTMLDivElement>(null);
      seen.push(usePageOnTop(ref));
      return <div ref={ref} />;
    }
    // Rendered inside the first page itself, so the probe reports on that page and not on the
    // outlet as a whole.
    const root = createRoot(first);
    act(() => root.render(<Probe />));
    expect(seen.at(-1)).toBe(true);
    // A pushed page counts at once, before Ionic hides the covered one.
    // The outlet's observer hears of a change in a microtask.
    const second = await act(async () => page());
    expect(seen.at(-1)).toBe(false);
    await act(async () => first.classList.add('ion-page-hidden'));
    // Hiding the covered page must not change the answer while the second page is still there.
    expect(seen.at(-1)).toBe(false);
    // Popped: the covered page is shown again and is on top.
    await act(async () => {
      // Removal and unhiding happen within one `act`, so only the final state is checked and
      // nothing is expected of the moment between them.
      second.remove();
      first.classList.remove('ion-page-hidden');
    });
    expect(seen.at(-1)).toBe(true);
    act(() => root.unmount());
    outlet.remove();
  });
});
