import { registerTestHook } from '@/platform/testHooks';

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
const listeners = new Set<Listener>();

/** Shows `text` for `durationMs`; a newer message replaces the one shown. */
export function showMessageBar(text: string, durationMs: number, action?: MessageBarAction): void {
  current = { id: nextId++, text, durationMs, action };
  for (const l of listeners) l(current);
}

registerTestHook('showMessageBar', showMessageBar);

export function dismissMessageBar(id: number): void {
  if (current?.id !== id) return;
  current = undefined;
  for (const l of listeners) l(current);
}

export function subscribeMessageBar(listener: Listener): () => void {
  listeners.add(listener);
  listener(current);
  return () => listeners.delete(listener);
}
