import type { FaultRequest, LoggedRequest, PushMessage, ReceivedForm } from './state';

// The one client of the demo server's control routes, for the browser tests, the benchmarks and
// the screenshot scripts. Its types are the server's own.

export type { FaultRequest, LoggedRequest, PushMessage, ReceivedForm };

export interface ControlClient {
  health(): Promise<{ ok: boolean }>;
  reset(): Promise<unknown>;
  fault(fault: FaultRequest): Promise<unknown>;
  /** Merge into the options answer; a null value removes the key. */
  options(patch: Record<string, unknown>): Promise<unknown>;
  /** Answer this exact JSON for a GET path until reset. */
  answer(path: string, body: unknown): Promise<unknown>;
  /** Change fields of one seeded post (single-post answers and lists). */
  post(id: number, patch: Record<string, unknown>): Promise<unknown>;
  push(message: PushMessage): Promise<{ delivered: number }>;
  /** What the options route answers as `client_notification_status` for one device (null: absent). */
  deviceStatus(deviceId: string, status: boolean | null): Promise<unknown>;
  /** Every app request since the last reset. */
  requests(): Promise<LoggedRequest[]>;
  forms(): Promise<ReceivedForm[]>;
}

/** The control client of the demo server at `apiBase` ("http://127.0.0.1:8787/"). */
export function controlClient(apiBase: string): ControlClient {
  async function call<T>(path: string, body?: unknown): Promise<T> {
    const res = await fetch(
      apiBase + '__control/' + path,
      body === undefined
        ? undefined
        : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
    );
    if (!res.ok) throw new Error(`__control/${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }
  return {
    health: () => call('health'),
    reset: () => call('reset', {}),
    fault: (fault) => call('fault', fault),
    options: (patch) => call('options', patch),
    answer: (path, body) => call('answer', { path, body }),
    post: (id, patch) => call('post', { id, ...patch }),
    push: (message) => call('push', message),
    deviceStatus: (deviceId, status) => call('device-status', { device_id: deviceId, status }),
    requests: () => call('requests'),
    forms: () => call('forms'),
  };
}
