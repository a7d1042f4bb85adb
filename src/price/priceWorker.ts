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

serveEngine(scope, (settings) =>
  createPriceEngine({
    fetch: (input, init) => fetch(input, init),
    openCache: () => openPriceCache(),
    now: () => Date.now(),
    ...settings,
  }),
);
