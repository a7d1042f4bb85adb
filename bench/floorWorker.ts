// The floor of the price work done off the main thread: a bare worker that fetches, inflates,
// parses and prepares the list and hands its columns over, with none of the app around it.
import { listBuffers, prepareList } from '../src/price/priceList';

/** The worker's own scope: the page's DOM types describe a window, not this. */
const self = globalThis as unknown as {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
};

async function work(event: MessageEvent<{ url: string; prepared: boolean }>): Promise<void> {
  const started = performance.now();
  const response = await fetch(event.data.url, { cache: 'no-store' });
  const inflated = response.body!.pipeThrough(new DecompressionStream('deflate'));
  const document = JSON.parse(await new Response(inflated).text()) as { data: unknown[] };
  if (!event.data.prepared) {
    self.postMessage({ busy: performance.now() - started, data: document.data });
    return;
  }
  const list = prepareList(document.data);
  self.postMessage({ busy: performance.now() - started, list }, listBuffers(list));
}

self.onmessage = (event) => void work(event as MessageEvent<{ url: string; prepared: boolean }>);
