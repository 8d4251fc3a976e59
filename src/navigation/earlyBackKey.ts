import type { BackButtonEvent } from '@ionic/core';

// Ionic answers the back key only once ion-app has started listening, in an idle callback after
// start-up; a busy start puts that off for seconds, and a back press on a post just opened was
// dropped. Until Ionic is seen answering, the same priority chain runs from here, so every
// handler registered through `ionBackButton` (overlays, menu, shell, the router's pop) takes it.

interface Registered {
  priority: number;
  handler: (processNext: () => void) => void | Promise<void>;
  order: number;
}

let installed = false;
let ionicAnswers = false;
let ownDispatch = false;
let running = false;

/** Runs the highest registered handler; `processNext` hands the press on to the next one. */
function runChain(): void {
  const handlers: Registered[] = [];
  const event: BackButtonEvent = new CustomEvent('ionBackButton', {
    bubbles: false,
    detail: {
      register: (priority: number, handler: Registered['handler']) =>
        handlers.push({ priority, handler, order: handlers.length }),
    },
  });
  ownDispatch = true;
  try {
    document.dispatchEvent(event);
  } finally {
    ownDispatch = false;
  }
  const next = (): void => {
    if (handlers.length === 0) return;
    // Equal priorities: the one registered last wins, as in Ionic's own chain.
    const best = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
    handlers.splice(handlers.indexOf(best), 1);
    running = true;
    void Promise.resolve()
      .then(() => best.handler(next))
      .catch((err: unknown) => console.error('A back-key handler failed', err))
      .finally(() => (running = false));
  };
  next();
}

/** Starts answering the back key at once; it steps aside for good once Ionic answers it. */
export function answerBackKeyEarly(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('ionBackButton', () => {
    if (!ownDispatch) ionicAnswers = true;
  });
  document.addEventListener('backbutton', () => {
    if (ionicAnswers) return;
    // Ionic's own listener, once started, dispatches within this same event: look afterwards.
    setTimeout(() => {
      if (!ionicAnswers && !running) runChain();
    }, 0);
  });
}
