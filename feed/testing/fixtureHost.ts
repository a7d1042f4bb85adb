// A file host on 127.0.0.1 for the builder's tests and bench: serves fixed answers by path, in
// sequence when a path has several (a 429 first, then the file), and records every request.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Serve this file's bytes as the body. */
  file?: string;
  /** Close the connection without an answer. */
  drop?: boolean;
}

export interface HostRequest {
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  at: number;
}

export interface FixtureHost {
  /** The base address, without a trailing slash. */
  readonly url: string;
  readonly requests: readonly HostRequest[];
  /** Sets the answers of a path (with or without the query); the last one repeats. */
  route(path: string, ...replies: Reply[]): void;
  close(): Promise<void>;
}

export const FIXTURES = new URL('../fixtures/', import.meta.url);

export function fixture(name: string): string {
  return readFileSync(new URL(name, FIXTURES), 'utf8');
}

export async function startFixtureHost(
  routes: Record<string, Reply | Reply[]> = {},
): Promise<FixtureHost> {
  const table = new Map<string, { replies: Reply[]; served: number }>();
  const requests: HostRequest[] = [];
  const route = (path: string, ...replies: Reply[]) => table.set(path, { replies, served: 0 });
  for (const [path, replies] of Object.entries(routes)) {
    route(path, ...(Array.isArray(replies) ? replies : [replies]));
  }
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://host');
    requests.push({
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      at: Date.now(),
    });
    const entry = table.get(`${url.pathname}${url.search}`) ?? table.get(url.pathname);
    if (entry === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const reply = entry.replies[Math.min(entry.served, entry.replies.length - 1)]!;
    entry.served += 1;
    if (reply.drop) {
      req.socket.destroy();
      return;
    }
    const body =
      reply.file !== undefined ? readFileSync(new URL(reply.file, FIXTURES)) : (reply.body ?? '');
    res.writeHead(reply.status ?? 200, {
      'Content-Length': Buffer.byteLength(body),
      ...reply.headers,
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    route,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
