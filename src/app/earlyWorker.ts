// The page's earliest script: the build writes it into the page's head as an async module, which
// runs as soon as it has come, without waiting for the page's style sheet or its other scripts.
// It only starts the price worker, so that the worker's script is fetched and evaluated while the
// page is still being read rather than behind the evaluation of the kit and the app, and the cached
// list reaches the page that much sooner. The price service takes it over (priceService.ts).

/** The worker started here, until the price service takes it; undefined where none could start. */
let started: Worker | undefined;
/** Why the worker stopped before it was taken over: its error would otherwise go unheard. */
let failure: string | undefined;

// The same test as the price service's (canRunPriceWorker), kept here so this script stays tiny.
if (typeof Worker === 'function' && typeof DecompressionStream === 'function') {
  try {
    started = new Worker(new URL('../price/priceWorker.ts', import.meta.url), { type: 'module' });
    started.addEventListener(
      'error',
      (event) => {
        failure = event.message || 'the worker could not run';
      },
      { once: true },
    );
  } catch {
    // The price service starts one itself, and falls back to this thread if that fails too.
    started = undefined;
  }
}

/**
 * The worker started with the page, once: a later call (a worker that stopped and is started
 * again) gets a new one. Throws when the early one has already failed, as a new Worker would.
 */
export function takeEarlyWorker(): Worker {
  const worker = started;
  const failed = failure;
  started = undefined;
  failure = undefined;
  if (failed !== undefined) throw new Error(failed);
  return (
    worker ?? new Worker(new URL('../price/priceWorker.ts', import.meta.url), { type: 'module' })
  );
}
