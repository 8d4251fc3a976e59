// Sums a Chromium performance trace (CDP Tracing) for the benchmarks' TRACE option: what the
// page's main thread did in its long tasks, and what the other threads of its renderer did.

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** Trace categories that show tasks, layout, paint, decode and raster. */
export const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
  'gpu',
].join(',');

/**
 * The main thread's long tasks (over `longMs`), and by event name the time spent in them (an
 * event's own time, without the events it holds); then the same for the whole run, and the
 * busiest other threads of the same renderer.
 */
export function traceSummary(events: TraceEvent[], longMs = 20): string[] {
  const threadNames = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const complete = events.filter((e) => e.ph === 'X' && typeof e.dur === 'number');
  const busyBy = new Map<string, number>();
  for (const e of complete) {
    const k = `${e.pid}:${e.tid}`;
    if (threadNames.get(k) === 'CrRendererMain' && e.name === 'RunTask')
      busyBy.set(k, (busyBy.get(k) ?? 0) + (e.dur ?? 0));
  }
  // The busiest renderer main thread is the list's page (the JPEG converter's page idles).
  const main = [...busyBy].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (!main) return ['    (no renderer main thread in the trace)'];
  const pid = Number(main.split(':')[0]);
  const onMain = complete
    .filter((e) => `${e.pid}:${e.tid}` === main)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);

  // Own time per event: its duration less that of the events directly inside it.
  const selfTime = (list: TraceEvent[]) => {
    const out = new Map<string, number>();
    const stack: { e: TraceEvent; child: number }[] = [];
    const close = (until: number) => {
      while (stack.length && stack[stack.length - 1].e.ts + stack[stack.length - 1].e.dur! <= until) {
        const top = stack.pop()!;
        out.set(top.e.name, (out.get(top.e.name) ?? 0) + top.e.dur! - top.child);
        if (stack.length) stack[stack.length - 1].child += top.e.dur!;
      }
    };
    for (const e of list) {
      close(e.ts);
      stack.push({ e, child: 0 });
    }
    close(Infinity);
    return out;
  };
  const top = (m: Map<string, number>, n = Number(process.env.TOP ?? 12)) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `      ${(v / 1000).toFixed(0).padStart(6)} ms  ${k}`);

  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const long = tasks.filter((t) => t.dur! > longMs * 1000);
  const inLong = onMain.filter((e) => long.some((t) => e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur!));
  const lines = [
    `    main thread: ${tasks.length} tasks, ${(tasks.reduce((s, t) => s + t.dur!, 0) / 1000).toFixed(0)} ms busy; ` +
      `${long.length} over ${longMs} ms, ${(long.reduce((s, t) => s + t.dur!, 0) / 1000).toFixed(0)} ms`,
    `    own time inside the long tasks:`,
    ...top(selfTime(inLong)),
    `    own time on the main thread, whole run:`,
    ...top(selfTime(onMain)),
  ];
  const others = new Map<string, number>();
  for (const e of complete)
    if (
      e.pid === pid &&
      `${e.pid}:${e.tid}` !== main &&
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    ) {
      const name = threadNames.get(`${e.pid}:${e.tid}`) ?? String(e.tid);
      others.set(name, (others.get(name) ?? 0) + e.dur!);
    }
  lines.push(`    other threads of the renderer (task time):`, ...top(others, 6));
  return lines;
}

/**
 * The compositor's own view of the frames (its PipelineReporter events): of the frames that had
 * something to show, how many reached the screen whole, in part (the main thread's share came
 * late) or not at all. Counted for the busiest renderer.
 */
export function compositorFrames(events: TraceEvent[]): string {
  const reports = events.filter((e) => e.name === 'PipelineReporter' && e.ph === 'b');
  const byPid = new Map<number, number>();
  for (const e of reports) byPid.set(e.pid, (byPid.get(e.pid) ?? 0) + 1);
  const pid = [...byPid].sort((a, b) => b[1] - a[1])[0]?.[0];
  const counts = new Map<string, number>();
  for (const e of reports) {
    if (e.pid !== pid) continue;
    const state = (e.args as { frame_reporter?: { state?: string } } | undefined)?.frame_reporter?.state;
    if (state && state !== 'STATE_NO_UPDATE_DESIRED') counts.set(state, (counts.get(state) ?? 0) + 1);
  }
  const all = counts.get('STATE_PRESENTED_ALL') ?? 0;
  const partial = counts.get('STATE_PRESENTED_PARTIAL') ?? 0;
  const dropped = counts.get('STATE_DROPPED') ?? 0;
  const total = all + partial + dropped;
  if (total === 0) return '    compositor frames: none reported in the trace';
  const pct = (n: number) => ((n / total) * 100).toFixed(1) + ' %';
  return (
    `    compositor frames (whole trace): ${total} wanted, ${all} presented whole (${pct(all)}), ` +
    `${partial} in part (${pct(partial)}), ${dropped} dropped (${pct(dropped)})`
  );
}
