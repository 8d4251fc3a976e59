// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

type Register = (priority: number, handler: (next: () => void) => void) => void;

/**
 * Every listener a test adds is noted here so that it can be removed afterwards; the document
 * outlives the single test.
 */
const listeners: [string, EventListener][] = [];
function listen(type: string, fn: EventListener): void {
  document.addEventListener(type, fn);
  listeners.push([type, fn]);
}

/** A screen's handler, as the app's and Ionic's handlers register them. */
function handle(priority: number, log: string[], passOn = false): void {
  listen('ionBackButton', (ev) =>
    ((ev as CustomEvent<{ register: Register }>).detail.register as Register)(priority, (next) => {
      log.push(`p${priority}`);
      if (passOn) next();
    }),
  );
}

async function pressBack(): Promise<void> {
  document.dispatchEvent(new Event('backbutton'));
  // The chain starts from a zero-delay timer and its handlers run in promise callbacks, so the log
  // is complete only after a short wait.
  await new Promise((r) => setTimeout(r, 5));
}

describe('answerBackKeyEarly', () => {
  afterEach(() => {
    for (const [type, fn] of listeners.splice(0)) document.removeEventListener(type, fn);
    // The module keeps its flags at top level, so each test needs a newly loaded copy in which
    // they start as false.
    vi.resetModules();
  });

  it('before Ionic listens, runs the highest handler, which may hand the press on', async () => {
    const { answerBackKeyEarly } = await import('./earlyBackKey');
    answerBackKeyEarly();
    answerBackKeyEarly(); // a second call adds nothing
    const log: string[] = [];
    handle(0, log);
    handle(10, log, true);
    handle(5, log);
    await pressBack();
    // Priority 10 runs first and passes the press on, 5 takes it and stops, so 0 is not reached.
    expect(log).toEqual(['p10', 'p5']);
  });

  it('steps aside once Ionic answers the key itself: each press is handled once', async () => {
    const { answerBackKeyEarly } = await import('./earlyBackKey');
    answerBackKeyEarly();
    const log: string[] = [];
    handle(0, log);
    await pressBack();
    expect(log).toEqual(['p0']);
    // Ionic starts: its own listener dispatches the chain during the press.
    listen('backbutton', () => {
      const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (priority: number, handler: () => void) => handlers.push({ priority, handler }),
          },
        }),
      );
      handlers[0]?.handler(() => undefined);
    });
    // The early listener sees the press first and sets its timer; the simulated Ionic then
    // dispatches `ionBackButton`, and the timer finds that and does nothing. One early press plus
    // these two make three entries.
    await pressBack();
    await pressBack();
    expect(log).toEqual(['p0', 'p0', 'p0']);
  });
});
