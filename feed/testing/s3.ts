// A real S3-compatible store on 127.0.0.1 for the publishing tests, and a proxy in front of it
// that can fail chosen uploads the way a store or network does.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';

export const BUCKET = 'feed-bucket';
/** s3rver's own access key and secret. */
export const CREDENTIALS = { AWS_ACCESS_KEY_ID: 'S3RVER', AWS_SECRET_ACCESS_KEY: 'S3RVER' };

export interface TestStore {
  endpoint: string;
  /** Keys of the objects stored, in the order the store saw them. */
  readonly stored: readonly string[];
  close(): Promise<void>;
}

export async function startStore(): Promise<TestStore> {
  const directory = mkdtempSync(join(tmpdir(), 'feed-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: BUCKET }],
  });
  const stored: string[] = [];
  server.on('event', (event) => {
    for (const record of event.Records) {
      if (record.eventName.startsWith('ObjectCreated')) stored.push(record.s3.object.key);
    }
  });
  const { port } = await server.run();
  return {
    endpoint: `http://127.0.0.1:${port}`,
    stored,
    async close() {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

/** Forwards to `endpoint`, answering 503 to every upload whose key ends with `failing`. */
export async function startFailingProxy(
  endpoint: string,
  failing: string,
): Promise<{ endpoint: string; close(): Promise<void> }> {
  const target = new URL(endpoint);
  const server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    if (req.method === 'PUT' && path.endsWith(failing)) {
      req.resume();
      req.on('end', () =>
        res
          .writeHead(503, { 'Content-Type': 'application/xml' })
          .end(
            '<?xml version="1.0" encoding="UTF-8"?><Error><Code>ServiceUnavailable</Code><Message>Down</Message></Error>',
          ),
      );
      return;
    }
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    endpoint: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
