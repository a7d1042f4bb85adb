// A price host on 127.0.0.1 for tests: serves "info.json" and "all.zip" the way a static file host
// does, and can misbehave in each of the ways a real host or network can.
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deflateSync, gzipSync } from 'node:zlib';
import { INFO_NAME, LIST_NAME, packFeed } from '../../scripts/feedPack.mjs';

/** How "info.json" is answered. */
export type InfoMode =
  | 'ok'
  /** an error status (see `errorStatus`) */
  | 'error'
  /** never answers */
  | 'hang'
  /** 200 with an empty body */
  | 'empty'
  /** 200 with text that is not JSON */
  | 'not-json';

/** How "all.zip" is answered. */
export type FeedMode =
  | 'zlib'
  | 'gzip'
  | 'error'
  /** never answers */
  | 'hang'
  /** sends the headers and half the body, then nothing */
  | 'stall'
  /** answers in full, but only after `lateMs` */
  | 'late'
  /** a complete response whose body is the first half of the stream */
  | 'truncated'
  /** a stream with bytes flipped in the middle */
  | 'corrupt'
  /** a valid stream of text that is not JSON */
  | 'not-json'
  /** a valid stream of a JSON object without `data` */
  | 'no-data'
  /** a valid stream of { "data": [] } */
  | 'empty-data'
  /** a valid stream of a JSON object whose `data` is an object */
  | 'data-not-array'
  /** the whole list, a few bytes at a time, as a slow network delivers it (see `trickle`) */
  | 'trickle';

export interface PriceHostOptions {
  records?: readonly unknown[];
  info?: InfoMode;
  feed?: FeedMode;
  /** Delay of the 'late' feed mode; past the app's 7000 ms download time-out by default. */
  lateMs?: number;
  errorStatus?: number;
  /** The 'trickle' feed mode: `bytes` every `everyMs`; by default 1 KiB every 20 ms. */
  trickle?: { bytes: number; everyMs: number };
}

export interface PriceHost {
  /** Base address, ending in "/": `${url}info.json` and `${url}all.zip`. */
  readonly url: string;
  readonly running: boolean;
  /** The document names requested so far ("info.json", "all.zip"), in order. */
  readonly requests: readonly string[];
  clearRequests(): void;
  readonly records: readonly unknown[];
  /** The `lastUpdated` that "info.json" currently holds (undefined: the member is left out). */
  readonly lastUpdated: unknown;
  /** Serves a new list; `lastUpdated` becomes the list's content hash, as `npm run feed` writes it. */
  setRecords(records: readonly unknown[]): void;
  /** Overrides "info.json"'s `lastUpdated`; undefined leaves the member out. */
  setLastUpdated(value: unknown): void;
  /** Serves `document` as "info.json" verbatim, whatever it is; `setRecords` ends this. */
  setInfoDocument(document: unknown): void;
  setMode(modes: { info?: InfoMode; feed?: FeedMode }): void;
  /** Members written into the all.zip document beside `data` and `lastUpdated`; undefined leaves one out. */
  setDocumentFields(fields: Record<string, unknown> | undefined): void;
  /** Serves these bytes as "all.zip" whatever the list is (undefined: back to the list). */
  setListBytes(bytes: Uint8Array | undefined): void;
  /**
   * Answers requests for `name` at the host's root with a 302 to `location` (undefined: no
   * more); the document stays served under any other path, such as "/mirror/all.zip".
   */
  setRedirect(name: string, location: string | undefined): void;
  /** The addresses requested so far, path and query, in order. */
  readonly urls: readonly string[];
  /** Stops listening and drops open connections; requests then fail as refused connections. */
  stop(): Promise<void>;
  /** Listens again on the same port. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

function compress(text: string, gzip = false): Buffer {
  const bytes = Buffer.from(text, 'utf8');
  return gzip ? gzipSync(bytes) : deflateSync(bytes);
}

function corrupted(bytes: Buffer): Buffer {
  const copy = Buffer.from(bytes);
  const start = Math.floor(copy.length / 2);
  for (let i = start; i < Math.min(copy.length - 4, start + 16); i += 1) copy[i] = copy[i]! ^ 0xa5;
  return copy;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startPriceHost(options: PriceHostOptions = {}): Promise<PriceHost> {
  let records: readonly unknown[] = options.records ?? [];
  let packed = packFeed(records);
  let infoDocument: { value: unknown } | undefined;
  let lastUpdated: unknown = packed.lastUpdated;
  let infoMode: InfoMode = options.info ?? 'ok';
  let feedMode: FeedMode = options.feed ?? 'zlib';
  let documentFields: Record<string, unknown> | undefined;
  let listBytes: Buffer | undefined;
  const urls: string[] = [];
  const lateMs = options.lateMs ?? 7500;
  const errorStatus = options.errorStatus ?? 500;
  const requests: string[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const redirects = new Map<string, string>();
  const trickle = options.trickle ?? { bytes: 1024, everyMs: 20 };

  function infoText(): string {
    if (infoDocument !== undefined) return JSON.stringify(infoDocument.value) ?? '';
    return JSON.stringify(lastUpdated === undefined ? {} : { lastUpdated });
  }

  function listBody(): Buffer {
    if (listBytes !== undefined) return listBytes;
    switch (feedMode) {
      case 'gzip':
        return compress(JSON.stringify({ lastUpdated, data: records }), true);
      case 'truncated':
        return packed.list.subarray(0, Math.floor(packed.list.length / 2));
      case 'corrupt':
        return corrupted(packed.list);
      case 'not-json':
        return compress('<html><body>Not found</body></html>');
      case 'no-data':
        return compress(JSON.stringify({ items: records }));
      case 'empty-data':
        return compress('{"data":[]}');
      case 'data-not-array':
        return compress(JSON.stringify({ data: { 0: records[0] ?? null } }));
      default:
        // The `lastUpdated` that info.json names, as the packer writes it, unless a test sets its
        // own members (undefined leaves one out); the packer's generatedAt only when a test asks.
        return compress(JSON.stringify({ lastUpdated, data: records, ...documentFields }));
    }
  }

  function send(res: ServerResponse, type: string, body: Buffer | string): void {
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(body);
  }

  function later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  }

  function answer(req: IncomingMessage, res: ServerResponse): void {
    const name = new URL(req.url ?? '/', 'http://host').pathname.split('/').pop() ?? '';
    if (req.method !== 'GET' || (name !== INFO_NAME && name !== LIST_NAME)) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    requests.push(name);
    urls.push(req.url ?? '');
    const redirect = redirects.get(name);
    if (redirect !== undefined && req.url?.split('?')[0] === `/${name}`) {
      res.writeHead(302, { Location: redirect, 'Access-Control-Allow-Origin': '*' }).end();
      return;
    }
    const mode = name === INFO_NAME ? infoMode : feedMode;
    if (mode === 'hang') return;
    if (mode === 'error') {
      res.writeHead(errorStatus, { 'Content-Type': 'text/plain' }).end('Server error');
      return;
    }
    if (name === INFO_NAME) {
      const body =
        mode === 'empty' ? '' : mode === 'not-json' ? '<html>Gateway</html>' : infoText();
      send(res, 'application/json', body);
      return;
    }
    const body = listBody();
    if (mode === 'stall') {
      res.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Content-Length': body.length,
      });
      res.write(body.subarray(0, Math.floor(body.length / 2)));
      return;
    }
    if (mode === 'trickle') {
      res.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
        'Access-Control-Allow-Origin': '*',
      });
      let sent = 0;
      const next = () => {
        if (res.destroyed) return;
        res.write(body.subarray(sent, sent + trickle.bytes));
        sent += trickle.bytes;
        if (sent < body.length) later(next, trickle.everyMs);
        else res.end();
      };
      next();
      return;
    }
    if (mode === 'late') {
      later(() => send(res, 'application/octet-stream', body), lateMs);
      return;
    }
    send(res, 'application/octet-stream', body);
  }

  let server = createServer(answer);
  const port = await listen(server, 0);
  let running = true;

  async function stop(): Promise<void> {
    if (!running) return;
    running = false;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    await closed;
  }

  return {
    url: `http://127.0.0.1:${port}/`,
    get running() {
      return running;
    },
    get requests() {
      return requests;
    },
    clearRequests() {
      requests.length = 0;
      urls.length = 0;
    },
    get records() {
      return records;
    },
    get lastUpdated() {
      return lastUpdated;
    },
    setRecords(next) {
      records = next;
      packed = packFeed(next);
      lastUpdated = packed.lastUpdated;
      infoDocument = undefined;
    },
    setLastUpdated(value) {
      lastUpdated = value;
      infoDocument = undefined;
    },
    setInfoDocument(document) {
      infoDocument = { value: document };
    },
    get urls() {
      return urls;
    },
    setListBytes(bytes) {
      listBytes = bytes === undefined ? undefined : Buffer.from(bytes);
    },
    setRedirect(name, location) {
      if (location === undefined) redirects.delete(name);
      else redirects.set(name, location);
    },
    setDocumentFields(fields) {
      documentFields = fields;
    },
    setMode(modes) {
      infoMode = modes.info ?? infoMode;
      feedMode = modes.feed ?? feedMode;
    },
    stop,
    async restart() {
      if (running) return;
      server = createServer(answer);
      await listen(server, port);
      running = true;
    },
    close: stop,
  };
}
