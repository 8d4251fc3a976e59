import { texts } from './texts';

// One app-wide message bar at the bottom of the screen (MessageBarHost renders it).

export interface MessageBarState {
  id: number;
  text: string;
  durationMs: number;
}

type Listener = (state: MessageBarState | undefined) => void;

let current: MessageBarState | undefined;
let nextId = 1;
const listeners = new Set<Listener>();

/** Shows `text` for `durationMs`; a newer message replaces the one shown. */
export function showMessageBar(text: string, durationMs: number): void {
  current = { id: nextId++, text, durationMs };
  for (const l of listeners) l(current);
}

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

/** How a failed request is shown: the generic error for 10 s. */
export function showRequestFailure(): void {
  showMessageBar(texts.genericError, 10_000);
}
