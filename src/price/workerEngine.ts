// The price engine as the main thread sees it when the work runs in the price worker: each call is
// a message of the worker protocol, each list arrives as moved buffers. A worker that cannot start
// (no support, a policy that forbids it, a failed load) hands its calls to the same engine here.
import { afterPaint } from '../lib/afterPaint';
import { log, replayLog } from '../lib/log';
import type { PriceEngine, ProgressListener } from './priceEngine';
import { ENGINE_CALLS, fromFailure, serveCall } from './workerProtocol';
import type {
  Answer,
  CallArgs,
  CallRequest,
  CallUnderWay,
  EngineOp,
  EngineSettings,
  Port,
  WorkerReply,
  WorkerRequest,
} from './workerProtocol';

/** The part of a Worker the page uses; a message port stands in for one in tests. */
export interface WorkerLike extends Port<WorkerReply, WorkerRequest> {
  onerror?: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate?(): void;
}

interface Pending {
  readonly request: CallRequest;
  readonly answer: Answer;
  readonly fail: (error: unknown) => void;
  /** The list has arrived; only the cache write is awaited. */
  delivered: boolean;
}

/** Whether this platform can run the price worker at all. */
export function canRunPriceWorker(): boolean {
  return typeof Worker === 'function' && typeof DecompressionStream === 'function';
}

/** A call's promises, and the answer that settles them. */
function callUnderWay(onProgress: ProgressListener = () => undefined) {
  let answerResult!: Answer['result'];
  let fail!: (error: unknown) => void;
  let storedOk!: () => void;
  let storedFailed!: (error: unknown) => void;
  const result = new Promise<Awaited<CallUnderWay['result']>>((resolve, reject) => {
    answerResult = resolve;
    fail = reject;
  });
  const stored = new Promise<void>((resolve, reject) => {
    storedOk = resolve;
    storedFailed = reject;
  });
  // Only a download's caller waits for the write; no other call's may go unhandled.
  stored.catch(() => undefined);
  const answer: Answer = {
    progress: onProgress,
    result: answerResult,
    stored: (error) => (error === undefined ? storedOk() : storedFailed(error)),
  };
  return { underWay: { result, stored } satisfies CallUnderWay, answer, fail };
}

export function createWorkerEngine(
  start: () => WorkerLike,
  fallback: () => PriceEngine,
  settings: EngineSettings,
): PriceEngine {
  let worker: WorkerLike | undefined;
  let local: PriceEngine | undefined;
  let serial = 0;
  const pending = new Map<number, Pending>();

  function mainThread(): PriceEngine {
    local ??= fallback();
    return local;
  }

  function serveHere(request: CallRequest, answer: Answer, fail: (error: unknown) => void): void {
    serveCall(mainThread(), request.op, request.args, answer).catch(fail);
  }

  /** Moves what the worker left undone to the main thread. */
  function giveUp(reason: unknown): void {
    log.warn('The price worker stopped; prices are handled on the main thread:', reason);
    worker?.terminate?.();
    worker = undefined;
    const left = [...pending.values()];
    pending.clear();
    for (const call of left) {
      if (call.delivered) {
        call.answer.stored(new Error('The price worker stopped before the list was stored'));
      } else {
        serveHere(call.request, call.answer, call.fail);
      }
    }
  }

  function onReply(reply: WorkerReply): void {
    if (reply.type === 'log') {
      replayLog(reply.event);
      return;
    }
    const call = pending.get(reply.id);
    if (call === undefined) return;
    switch (reply.type) {
      case 'progress':
        call.answer.progress(reply.loaded, reply.total);
        return;
      case 'result':
        call.delivered = true;
        call.answer.result(reply.entry);
        // The worker holds the list's cache write until the page has drawn it.
        if (call.request.op === 'download')
          afterPaint(() => worker?.postMessage({ type: 'listShown' }));
        return;
      case 'stored':
        call.answer.stored(reply.failure === undefined ? undefined : fromFailure(reply.failure));
        return;
      case 'error':
        pending.delete(reply.id);
        call.fail(fromFailure(reply.failure));
        return;
      case 'done':
        pending.delete(reply.id);
    }
  }

  function running(): WorkerLike | undefined {
    if (worker !== undefined || local !== undefined) return worker;
    try {
      worker = start();
    } catch (error) {
      giveUp(error);
      return undefined;
    }
    worker.onmessage = (event) => onReply(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      giveUp(event.message || 'the worker could not run');
    };
    worker.onmessageerror = () => giveUp('a message could not be read');
    // Messages keep their order, so the engine is made with these before the first call.
    worker.postMessage({ type: 'settings', settings });
    return worker;
  }

  function sender<K extends EngineOp>(op: K) {
    return (args: CallArgs<K>, onProgress?: ProgressListener): CallUnderWay => {
      const { underWay, answer, fail } = callUnderWay(onProgress);
      const request = { type: 'call', id: (serial += 1), op, args } as CallRequest;
      const port = running();
      if (port === undefined) {
        serveHere(request, answer, fail);
      } else {
        pending.set(request.id, { request, answer, fail, delivered: false });
        port.postMessage(request);
      }
      return underWay;
    };
  }

  // Started at once, so that the worker loads while the page does.
  running();

  return {
    readCache: ENGINE_CALLS.readCache.call(sender('readCache')),
    download: ENGINE_CALLS.download.call(sender('download')),
  };
}
