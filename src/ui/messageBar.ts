import { listeners } from '@/lib/store';
import { registerTestHook } from '@/platform/testHooks';

import { texts } from './texts';

// One app-wide message bar at the bottom of the screen (MessageBarHost renders it).

/** A button on the bar (an undo); pressing it closes the bar. */
export interface MessageBarAction {
  label: string;
  run: () => void;
}

export interface MessageBarState {
  id: number;
  text: string;
  durationMs: number;
  action?: MessageBarAction;
}

type Listener = (state: MessageBarState | undefined) => void;

let current: MessageBarState | undefined;
let nextId = 1;
const changes = listeners<MessageBarState | undefined>();

/** Shows `text` for `durationMs`; a newer message replaces the one shown. */
export function showMessageBar(text: string, durationMs: number, action?: MessageBarAction): void {
  current = { id: nextId++, text, durationMs, action };
  changes.emit(current);
}

registerTestHook('showMessageBar', showMessageBar);

export function dismissMessageBar(id: number): void {
  if (current?.id !== id) return;
  current = undefined;
  changes.emit(current);
}

export function subscribeMessageBar(listener: Listener): () => void {
  const stop = changes.subscribe(listener);
  listener(current);
  return stop;
}

/** How a failed request is shown: the generic error for 10 s. */
export function showRequestFailure(): void {
  showMessageBar(texts.genericError, 10_000);
}
