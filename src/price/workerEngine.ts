// The price engine as the main thread sees it when the work runs in the price worker: each call is
// a message, each list arrives as moved buffers. A worker that cannot start (no support, a policy
// that forbids it, a failed load) hands its calls to the same engine on the main thread.
import { log } from '../lib/log';
import type { LogEvent } from '../lib/log';
import type { CachedList } from './priceCache';
import type { DownloadRequest, PriceEngine, ProgressListener } from './priceEngine';

export type WorkerRequest =
  | { readonly id: number; readonly op: 'read' }
  | { readonly id: number; readonly op: 'download'; readonly request: DownloadRequest };

export type WorkerReply =
  | { readonly type: 'log'; readonly event: LogEvent }
  | { readonly type: 'progress'; readonly id: number; loaded: number; total: number | undefined }
  | { readonly type: 'result'; readonly id: number; readonly entry: CachedList | undefined }
  | { readonly type: 'error'; readonly id: number; readonly error: unknown }
  | { readonly type: 'stored'; readonly id: number; readonly error?: unknown };

interface Pending {
  readonly request: WorkerRequest;
  readonly onProgress?: ProgressListener;
  /** The list has arrived; only the cache write is awaited. */
  delivered?: boolean;
  resolve: (entry: CachedList | undefined) => void;
  reject: (error: unknown) => void;
  stored?: { resolve: () => void; reject: (error: unknown) => void };
}

/** Whether this platform can run the price worker at all. */
export function canRunPriceWorker(): boolean {
  return typeof Worker === 'function' && typeof DecompressionStream === 'function';
}

export function createWorkerEngine(start: () => Worker, fallback: () => PriceEngine): PriceEngine {
  let worker: Worker | undefined;
  let local: PriceEngine | undefined;
  let serial = 0;
  const pending = new Map<number, Pending>();

  function mainThread(): PriceEngine {
    local ??= fallback();
    return local;
  }

  /** Moves what the worker left undone to the main thread. */
  function giveUp(reason: unknown): void {
    log.warn('The price worker stopped; prices are handled on the main thread:', reason);
    worker?.terminate();
    worker = undefined;
    const left = [...pending.values()];
    pending.clear();
    for (const call of left) {
      const request = call.request;
      if (call.delivered) {
        call.stored?.reject(new Error('The price worker stopped before the list was stored'));
      } else if (request.op === 'read') {
        mainThread().readCache().then(call.resolve, call.reject);
      } else {
        mainThread()
          .download(request.request, call.onProgress ?? (() => undefined))
          .then(({ entry, stored }) => {
            call.resolve(entry);
            stored.then(
              () => call.stored?.resolve(),
              (error: unknown) => call.stored?.reject(error),
            );
          }, call.reject);
      }
    }
  }

  function onReply(reply: WorkerReply): void {
    if (reply.type === 'log') {
      log[reply.event.level](reply.event.text, ...reply.event.details);
      return;
    }
    const call = pending.get(reply.id);
    if (call === undefined) return;
    switch (reply.type) {
      case 'progress':
        call.onProgress?.(reply.loaded, reply.total);
        return;
      case 'result':
        if (call.request.op === 'read') pending.delete(reply.id);
        else call.delivered = true;
        call.resolve(reply.entry);
        return;
      case 'error':
        pending.delete(reply.id);
        call.reject(reply.error);
        return;
      case 'stored':
        pending.delete(reply.id);
        if (reply.error === undefined) call.stored?.resolve();
        else call.stored?.reject(reply.error);
    }
  }

  function running(): Worker | undefined {
    if (worker !== undefined || local !== undefined) return worker;
    try {
      worker = start();
    } catch (error) {
      giveUp(error);
      return undefined;
    }
    worker.onmessage = (event: MessageEvent<WorkerReply>) => onReply(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      giveUp(event.message || 'the worker could not run');
    };
    worker.onmessageerror = () => giveUp('a message could not be read');
    return worker;
  }

  function send(call: Omit<Pending, 'resolve' | 'reject'>): Promise<CachedList | undefined> {
    return new Promise((resolve, reject) => {
      pending.set(call.request.id, { ...call, resolve, reject });
      running()?.postMessage(call.request);
    });
  }

  // Started at once, so that the worker loads while the page does.
  running();

  return {
    readCache() {
      if (running() === undefined) return mainThread().readCache();
      return send({ request: { id: (serial += 1), op: 'read' } });
    },

    async download(request, onProgress) {
      if (running() === undefined) return mainThread().download(request, onProgress);
      let stored!: Pending['stored'];
      const storedPromise = new Promise<void>((resolve, reject) => (stored = { resolve, reject }));
      storedPromise.catch(() => undefined);
      const id = (serial += 1);
      const entry = await new Promise<CachedList | undefined>((resolve, reject) => {
        pending.set(id, {
          request: { id, op: 'download', request },
          onProgress,
          resolve,
          reject,
          stored,
        });
        worker!.postMessage({ id, op: 'download', request });
      });
      if (entry === undefined) throw new Error('The price worker sent no list');
      return { entry, stored: storedPromise };
    },
  };
}
