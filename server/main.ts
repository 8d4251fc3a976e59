/*
 * Starts the HTTP server on a port taken from the command line, else PORT, else 8787, and stops it
 * on SIGINT or SIGTERM.
 */
import { createServer } from './app';

// Starts the demo content server: npx tsx server/main.ts [--port N]

function portFromArgs(args: string[]): string | undefined {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--port') return args[i + 1];
    if (args[i].startsWith('--port=')) return args[i].slice('--port='.length);
  }
  return undefined;
}

const portText = portFromArgs(process.argv.slice(2)) ?? process.env.PORT ?? '8787';
const port = Number(portText);
// The text itself is tested because Number would also accept "1e3" or an empty string. Five digits
// still allow 65536, hence the range check.
if (!/^\d{1,5}$/.test(portText) || port > 65535) {
  console.error(`Not a port number: ${portText}`);
  process.exit(2);
}
const host = process.env.HOST ?? '127.0.0.1';

const server = createServer();
server.on('error', (err: NodeJS.ErrnoException) => {
  console.error(
    err.code === 'EADDRINUSE' ? `Port ${port} is already in use.` : `Demo server failed: ${err.message}`,
  );
  process.exit(1);
});
server.listen(port, host, () => {
  const shown = host.includes(':') ? `[${host}]` : host;
  console.log(`Demo content server on http://${shown}:${port}/`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    // close() waits for open connections, which an event stream can hold for long, so the exit is
    // forced after two seconds. unref() keeps this timer from delaying an earlier exit.
    setTimeout(() => process.exit(0), 2000).unref();
  });
}
