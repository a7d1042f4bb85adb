// The one protocol between the page and the price worker, typed from the engine's own interface:
// each call of `PriceEngine` travels as a message of its name, and `ENGINE_CALLS` says for each
// how it is served (in the worker, or on the page once the worker is gone) and how the page reads
// its answer. Both sides use this table, so a new engine call is one entry here.
import type { LogEvent } from '../lib/log';
import type { CachedList } from './priceCache';
import { RefusedListError, UnusableListError } from './engineRules';
import type { PriceEngine, ProgressListener } from './priceEngine';
import { listBuffers } from './priceList';

/** The service's settings for the engine; the worker's engine is made with them too. */
export interface EngineSettings {
  /** Bound of the database's open and of each read, in ms. */
  readonly cacheTimeout: number;
  /** The most bytes of JSON a list may inflate to. */
  readonly inflateBudget: number;
}

export type EngineOp = keyof PriceEngine;

/** A call's arguments as they travel: the progress listener stays behind, its reports come back. */
type Travelling<A extends unknown[]> = A extends [...infer Head, ProgressListener] ? Head : A;
export type CallArgs<K extends EngineOp> = Travelling<Parameters<PriceEngine[K]>>;

export type CallRequest = {
  [K in EngineOp]: {
    readonly type: 'call';
    readonly id: number;
    readonly op: K;
    args: CallArgs<K>;
  };
}[EngineOp];

export type WorkerRequest =
  /** Sent first: the worker makes its engine with these. */
  | { readonly type: 'settings'; readonly settings: EngineSettings }
  /** The page has drawn the list a download delivered: its cache write may begin. */
  | { readonly type: 'listShown' }
  | CallRequest;

/** A failure as it travels: a copy of an Error keeps its message but not its class. */
export interface Failure {
  readonly name: string;
  readonly message: string;
  readonly itemCount?: number;
}

export type WorkerReply =
  | { readonly type: 'log'; readonly event: LogEvent }
  | { readonly type: 'progress'; readonly id: number; loaded: number; total: number | undefined }
  | { readonly type: 'result'; readonly id: number; readonly entry: CachedList | undefined }
  | { readonly type: 'stored'; readonly id: number; readonly failure?: Failure }
  /** The call is over; nothing more comes for it. */
  | { readonly type: 'done'; readonly id: number }
  | { readonly type: 'error'; readonly id: number; readonly failure: Failure };

/** How a call answers, whichever side serves it. */
export interface Answer {
  readonly progress: ProgressListener;
  /** The list the call gives; from the worker its buffers move to the page. */
  result(entry: CachedList | undefined): void;
  /** The cache write of the delivered list has ended, with its failure if it failed. */
  stored(error?: unknown): void;
}

/** What the page holds of a call under way: its list, then the end of its cache write. */
export interface CallUnderWay {
  readonly result: Promise<CachedList | undefined>;
  readonly stored: Promise<void>;
}

interface Crossing<K extends EngineOp> {
  /** Runs the call on an engine and answers it; settles when nothing more will be answered. */
  serve(engine: PriceEngine, args: CallArgs<K>, answer: Answer): Promise<void>;
  /** The engine's method on the page, over `start`, which sends the call and follows its answer. */
  call(start: (args: CallArgs<K>, onProgress?: ProgressListener) => CallUnderWay): PriceEngine[K];
}

export const ENGINE_CALLS: { readonly [K in EngineOp]: Crossing<K> } = {
  readCache: {
    async serve(engine, _args, answer) {
      answer.result(await engine.readCache());
    },
    call: (start) => () => start([]).result,
  },
  download: {
    async serve(engine, [request], answer) {
      const { entry, stored } = await engine.download(request, answer.progress);
      // The cache write has a copy of its own, so the list's buffers can move now.
      answer.result(entry);
      await stored.then(
        () => answer.stored(),
        (error: unknown) => answer.stored(error),
      );
    },
    call: (start) => async (request, onProgress) => {
      const call = start([request], onProgress);
      const entry = await call.result;
      if (entry === undefined) throw new Error('The price worker sent no list');
      return { entry, stored: call.stored };
    },
  },
};

export function serveCall<K extends EngineOp>(
  engine: PriceEngine,
  op: K,
  args: CallArgs<K>,
  answer: Answer,
): Promise<void> {
  return ENGINE_CALLS[op].serve(engine, args, answer);
}

export function toFailure(error: unknown): Failure {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  return {
    name: error.name,
    message: error.message,
    ...(error instanceof UnusableListError ? { itemCount: error.itemCount } : {}),
  };
}

/** The failure as the page's code tells it apart: the engine's own refusals keep their class. */
export function fromFailure(failure: Failure): Error {
  if (failure.name === 'UnusableListError') return new UnusableListError(failure.itemCount ?? 0);
  const error =
    failure.name === 'RefusedListError'
      ? new RefusedListError(failure.message)
      : new Error(failure.message);
  error.name = failure.name;
  return error;
}

/** The part of a worker's scope, or of a message port, that the protocol uses. */
export interface Port<In, Out> {
  postMessage(message: Out, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<In>) => void) | null;
}

/**
 * Answers the page's calls on `port` with the engine that `makeEngine` gives for its settings;
 * `onListShown` hears that the page has drawn a delivered list.
 */
export function serveEngine(
  port: Port<WorkerRequest, WorkerReply>,
  makeEngine: (settings: EngineSettings) => PriceEngine,
  onListShown: () => void = () => undefined,
): void {
  let engine: PriceEngine | undefined;
  const post = (reply: WorkerReply, transfer: Transferable[] = []) =>
    port.postMessage(reply, transfer);
  port.onmessage = ({ data: request }) => {
    if (request.type === 'settings') {
      engine = makeEngine(request.settings);
      return;
    }
    if (request.type === 'listShown') {
      onListShown();
      return;
    }
    const { id } = request;
    if (engine === undefined) {
      post({ type: 'error', id, failure: { name: 'Error', message: 'No settings came first' } });
      return;
    }
    const answer: Answer = {
      progress: (loaded, total) => post({ type: 'progress', id, loaded, total }),
      result: (entry) =>
        post({ type: 'result', id, entry }, entry === undefined ? [] : listBuffers(entry.list)),
      stored: (error) =>
        post(
          error === undefined
            ? { type: 'stored', id }
            : { type: 'stored', id, failure: toFailure(error) },
        ),
    };
    serveCall(engine, request.op, request.args, answer).then(
      () => post({ type: 'done', id }),
      (error: unknown) => post({ type: 'error', id, failure: toFailure(error) }),
    );
  };
}
