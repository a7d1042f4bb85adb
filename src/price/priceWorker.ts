// The price worker: runs the engine off the main thread and hands each list over as moved buffers.
import { redirectLog } from '../lib/log';
import type { LogEvent } from '../lib/log';
import { CACHE_TIMEOUT, openPriceCache } from './priceCache';
import type { CachedList } from './priceCache';
import { createPriceEngine } from './priceEngine';
import { listBuffers } from './priceList';
import type { WorkerReply, WorkerRequest } from './workerEngine';

/** The worker's own scope: the page's DOM types describe a window, not this. */
const self = globalThis as unknown as {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
};

function post(reply: WorkerReply, transfer: Transferable[] = []): void {
  self.postMessage(reply, transfer);
}

function postLog(event: LogEvent): void {
  try {
    post({ type: 'log', event });
  } catch {
    // A detail that cannot be copied (a function, say) is sent as its text.
    post({ type: 'log', event: { ...event, details: event.details.map((d) => String(d)) } });
  }
}

redirectLog(postLog);

const engine = createPriceEngine({
  fetch: (input, init) => fetch(input, init),
  openCache: () => openPriceCache(),
  now: () => Date.now(),
  cacheTimeout: CACHE_TIMEOUT,
});

function postEntry(id: number, entry: CachedList | undefined): void {
  post({ type: 'result', id, entry }, entry === undefined ? [] : listBuffers(entry.list));
}

async function answer(event: MessageEvent<WorkerRequest>): Promise<void> {
  const request = event.data;
  try {
    if (request.op === 'read') {
      postEntry(request.id, await engine.readCache());
      return;
    }
    const { entry, stored } = await engine.download(request.request, (loaded, total) =>
      post({ type: 'progress', id: request.id, loaded, total }),
    );
    // The cache write copied the list when it was issued, so its buffers can move now.
    postEntry(request.id, entry);
    stored.then(
      () => post({ type: 'stored', id: request.id }),
      (error: unknown) => post({ type: 'stored', id: request.id, error }),
    );
  } catch (error) {
    post({ type: 'error', id: request.id, error });
  }
}

self.onmessage = (event) => void answer(event as MessageEvent<WorkerRequest>);
