import type { Json, JsonObject } from './json';

// What the tests change through the control routes; all of it goes on reset.

export interface Fault {
  path: string;
  queryContains?: string;
  status?: number;
  delayMs?: number;
  wrongShape?: boolean;
  /** Answer 200 with a body that does not parse, labelled as JSON (a PHP error page). */
  notJson?: boolean;
  /** Matching requests left; undefined = until reset. */
  remaining?: number;
}

/** The body of `POST __control/fault`: a fault, with `times` for how many requests it takes. */
export type FaultRequest = Omit<Fault, 'remaining'> & {
  /** Apply to this many matching requests, then stop (default: until reset). */
  times?: number;
};

/** The body of `POST __control/push`, sent as one event to every push-stream client. */
export interface PushMessage {
  /** The message id, as the push service gives one. */
  id?: string;
  notification?: { title?: string; body?: string; image?: string };
  data?: Record<string, string>;
}

export type LoggedRequest = {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
};

export type ReceivedForm = {
  path: string;
  fields: [string, string][];
  headers: Record<string, string>;
};

/** What the matching faults of one request add up to. */
export interface FaultEffect {
  delayMs: number;
  status?: number;
  wrongShape: boolean;
  notJson: boolean;
}

// A long-running demo server must not grow without end; tests read far fewer than this.
const LOG_LIMIT = 5000;

export class ServerState {
  faults: Fault[] = [];
  optionsPatch: JsonObject = {};
  answers = new Map<string, Json>();
  postPatches = new Map<number, JsonObject>();
  requests: LoggedRequest[] = [];
  forms: ReceivedForm[] = [];
  deviceStatus = new Map<string, boolean>();

  reset(): void {
    this.faults = [];
    this.optionsPatch = {};
    this.answers.clear();
    this.postPatches.clear();
    this.requests = [];
    this.forms = [];
    this.deviceStatus.clear();
  }

  logRequest(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > LOG_LIMIT) this.requests.shift();
  }

  keepForm(form: ReceivedForm): void {
    this.forms.push(form);
    if (this.forms.length > LOG_LIMIT) this.forms.shift();
  }

  /** Applies every fault that matches this request, counting down the ones with `times`. */
  takeFaults(path: string, query: string): FaultEffect | undefined {
    let effect: FaultEffect | undefined;
    for (const fault of this.faults) {
      if (fault.path !== path) continue;
      if (fault.queryContains !== undefined && !query.includes(fault.queryContains)) continue;
      if (fault.remaining !== undefined) {
        if (fault.remaining <= 0) continue;
        fault.remaining--;
      }
      effect ??= { delayMs: 0, wrongShape: false, notJson: false };
      effect.delayMs += fault.delayMs ?? 0;
      effect.status ??= fault.status;
      effect.wrongShape ||= fault.wrongShape === true;
      effect.notJson ||= fault.notJson === true;
    }
    this.faults = this.faults.filter((f) => f.remaining === undefined || f.remaining > 0);
    return effect;
  }
}

/** `base` with `patch` laid over it; a null in the patch removes the key. */
export function overlay(base: JsonObject, patch: JsonObject | undefined): JsonObject {
  if (!patch) return base;
  const out: JsonObject = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete out[key];
    else out[key] = value;
  }
  return out;
}
