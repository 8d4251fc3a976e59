// `npm start`: the demo content server and the app side by side on loopback. Also what the
// browser tests start (`--preview --test-build`). Everything runs in this one process, so every
// way out (Ctrl-C, SIGTERM to npm or to this script, a failure) ends both servers. npm runs a
// script under `sh -c`, which neither passes SIGINT on nor waits for its child on SIGTERM: the
// npm scripts therefore `exec` this one.
//
//   npm start                          dev server; DEMO_PORT=8787, APP_PORT=5173
//   node --import tsx scripts/start.ts --preview [--test-build] [--no-build] [--api-port N] [--app-port M] [--verbose]
import { PortTakenError, startDemoStack } from './demoStack';

const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
function value(name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}
function port(text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!/^\d{1,5}$/.test(text) || n < 1 || n > 65535) {
    console.error(`Not a port number: ${text}`);
    process.exit(2);
  }
  return n;
}

const preview = flag('--preview');
const apiPort = port(value('--api-port') ?? process.env.DEMO_PORT, 8787);
const appPort = port(value('--app-port') ?? process.env.APP_PORT, preview ? apiPort + 1 : 5173);
const hint =
  process.env.E2E_RUN === '1'
    ? 'Stop it, or run the tests on other ports: E2E_PORT=9700 npm test (the app takes the next port).'
    : 'Stop it, or choose other ports: DEMO_PORT=8790 APP_PORT=5180 npm start.';

let stopping: Promise<void> | undefined;
let stopStack: (() => Promise<void>) | undefined;
function exit(code: number): void {
  stopping ??= (async () => {
    await stopStack?.();
    process.exit(code);
  })();
  // A server that does not close in time must not keep the process.
  setTimeout(() => process.exit(code), 3000).unref();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => exit(0));
process.on('uncaughtException', (err) => {
  console.error(err);
  exit(1);
});
// npm killed without a chance to pass a signal on: this process is handed to another parent.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) exit(0);
}, 1000).unref();

try {
  const stack = await startDemoStack(
    {
      apiPort,
      appPort,
      app: preview ? 'preview' : 'dev',
      testBuild: flag('--test-build'),
      build: !flag('--no-build'),
      verbose: flag('--verbose'),
    },
    hint,
  );
  stopStack = stack.stop;
  console.log(
    `\n  App:                 ${stack.appBase}  (open it in a phone-sized window, e.g. DevTools device mode)`,
  );
  console.log(`  Demo content server: ${stack.apiBase}\n  Ctrl-C stops both.\n`);
} catch (err) {
  console.error(err instanceof PortTakenError ? err.message : err);
  exit(1);
}
