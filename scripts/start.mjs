// `npm start`: the demo content server and the app, side by side, on loopback.
import { spawn } from 'node:child_process';

const apiPort = Number(process.env.DEMO_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);

const children = [];
function run(name, args, env = {}) {
  const child = spawn('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // Either process ending takes the other down. The code is null when a signal ended the child,
  // which becomes exit code 1.
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 1);
  });
  children.push(child);
}

run('demo server', ['tsx', 'server/main.ts', '--port', String(apiPort)], { QUIET: '1' });
// With the strict port option Vite fails on a taken port instead of moving to the next, so the
// address printed below stays true.
run('app', ['vite', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], {
  VITE_SITE_BASE_URL: process.env.VITE_SITE_BASE_URL ?? `http://127.0.0.1:${apiPort}/`,
  VITE_CLIENT_ID: process.env.VITE_CLIENT_ID ?? 'demo-client-id',
});

// Printed after a fixed 1.5 seconds, without checking that either server answers yet.
setTimeout(() => {
  console.log(
    `\n  Open http://127.0.0.1:${appPort}/ in a browser (a phone-sized window, e.g. DevTools device mode).`,
  );
  console.log(`  Demo content server: http://127.0.0.1:${apiPort}/\n`);
}, 1500);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill();
    process.exit(0);
  });
}
