// Sums a CDP CPU profile (Profiler.stop) by the app's own frames, for the benchmarks' PROFILE option.

export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

interface ProfileNode {
  id: number;
  parent?: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/**
 * Where the sampled time went, by the outermost frame of the app's own files (the task's entry
 * point) and by the innermost one (where it was spent), the largest first.
 */
export function whereTimeWent(profile: CpuProfile): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const n of profile.nodes) for (const c of n.children ?? []) byId.get(c)!.parent = n.id;
  const name = (n: ProfileNode) =>
    `${n.callFrame.url.replace(/^.*\/assets\//, '')}:${n.callFrame.functionName || '(anonymous)'}@${n.callFrame.lineNumber + 1}:${n.callFrame.columnNumber + 1}`;
  const outer = new Map<string, number>();
  const inner = new Map<string, number>();
  let busy = 0;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    let n = byId.get(id);
    const leaf = n?.callFrame.functionName;
    if (!n || leaf === '(idle)' || leaf === '(program)' || leaf === '(garbage collector)') return;
    busy += ms;
    let first: ProfileNode | undefined;
    let last: ProfileNode | undefined;
    for (; n; n = n.parent === undefined ? undefined : byId.get(n.parent)) {
      if (!n.callFrame.url.includes('/assets/')) continue;
      first ??= n;
      last = n;
    }
    const key = (x?: ProfileNode) => (x ? name(x) : '(browser)');
    inner.set(key(first), (inner.get(key(first)) ?? 0) + ms);
    outer.set(key(last), (outer.get(key(last)) ?? 0) + ms);
  });
  const top = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(process.env.TOP ?? 8))
      .map(([k, v]) => `      ${v.toFixed(0).padStart(5)} ms  ${k}`);
  return [
    `    busy ${busy.toFixed(0)} ms; by entry point:`,
    ...top(outer),
    '    by where it was spent:',
    ...top(inner),
  ];
}
