// The price worker: runs the engine off the main thread, made with the service's settings, and
// hands each list over as moved buffers.
import { redirectLog } from '../lib/log';
import type { LogEvent } from '../lib/log';
import { openPriceCache } from './priceCache';
import { createPriceEngine } from './priceEngine';
import { serveEngine } from './workerProtocol';
import type { Port, WorkerReply, WorkerRequest } from './workerProtocol';

/** The worker's own scope: the page's DOM types describe a window, not this. */
const scope = globalThis as unknown as Port<WorkerRequest, WorkerReply>;

function postLog(event: LogEvent): void {
  try {
    scope.postMessage({ type: 'log', event });
  } catch {
    // A detail that cannot be copied (a function, say) is sent as its text.
    scope.postMessage({
      type: 'log',
      event: { ...event, details: event.details.map((d) => String(d)) },
    });
  }
}

redirectLog(postLog);

/** The longest a downloaded list's cache write waits for the page to draw the list, in ms. */
const WRITE_WAIT_MS = 2000;
let listShown: (() => void) | undefined;

/**
 * The cache write of a downloaded list begins once the page has drawn the list (or after a bound,
 * for a page that draws no frames): on a slow phone its copy of the columns would otherwise
 * compete with the first rows for the one core.
 */
function pageDrewList(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(begin, WRITE_WAIT_MS);
    function begin(): void {
      clearTimeout(timer);
      if (listShown === begin) listShown = undefined;
      resolve();
    }
    listShown = begin;
  });
}

serveEngine(
  scope,
  (settings) =>
    createPriceEngine({
      fetch: (input, init) => fetch(input, init),
      openCache: () => openPriceCache(),
      now: () => Date.now(),
      writeTurn: pageDrewList,
      ...settings,
    }),
  () => listShown?.(),
);
