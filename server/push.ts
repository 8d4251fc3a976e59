/*
 * Keeps a set of open server-sent-events responses and writes each broadcast message to them. A
 * stream joins the set in open and leaves it when its request or response closes, or when closeAll
 * ends them together.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { CORS_HEADERS } from './http';
import type { Json } from './json';

// The browser's stand-in for push messages: a server-sent-events stream.

interface Client {
  res: ServerResponse;
  self: string;
  timer: NodeJS.Timeout;
}

export class PushHub {
  private clients = new Set<Client>();

  constructor(private readonly keepAliveMs: number) {}

  get size(): number {
    return this.clients.size;
  }

  open(req: IncomingMessage, res: ServerResponse, self: string): void {
    res.writeHead(200, {
      ...CORS_HEADERS,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // Sets the browser's reconnect delay to two seconds; the line starting with a colon is a
    // comment that EventSource ignores.
    res.write('retry: 2000\n: connected\n\n');
    const timer = setInterval(() => res.write(': keep-alive\n\n'), this.keepAliveMs);
    timer.unref();
    const client: Client = { res, self, timer };
    this.clients.add(client);
    const drop = () => {
      clearInterval(timer);
      this.clients.delete(client);
    };
    // Either event may come first. Running drop twice is harmless, since clearing the timer and
    // deleting the client can both be repeated.
    req.on('close', drop);
    res.on('close', drop);
  }

  /** Sends one message to every open stream; answers how many there were. */
  broadcast(message: Json): number {
    const text = JSON.stringify(message);
    let delivered = 0;
    for (const client of this.clients) {
      if (client.res.destroyed) continue;
      client.res.write(`data: ${text.split('{{self}}/').join(client.self)}\n\n`);
      delivered++;
    }
    return delivered;
  }

  closeAll(): void {
    for (const client of this.clients) {
      clearInterval(client.timer);
      client.res.end();
    }
    this.clients.clear();
  }
}
