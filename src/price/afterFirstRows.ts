// Work the first screen does not need (the service worker's registration, the settings screen's
// code) waits until the first rows are up, so that it never competes with them for the network or
// the main thread: it runs in an idle moment after the first list was broadcast, or after the
// start's check ended without one (offline, say), where it no longer holds anything up.
import type { PriceStatus } from './priceService';

/** The part of the price service this needs. */
export interface StatusSource {
  getStatus(): PriceStatus;
  subscribeToStatus(listener: () => void): () => void;
}

/** How long an idle moment may be waited for once the rows are up. */
export const IDLE_TIMEOUT_MS = 2000;

export interface IdleScheduler {
  /** Runs `run` when the thread is idle, within `timeout` ms; returns a cancel. */
  (run: () => void, timeout: number): () => void;
}

/** requestIdleCallback where there is one (Safari has none), else a short timer. */
export const whenIdle: IdleScheduler = (run, timeout) => {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(run, 200);
  return () => window.clearTimeout(timer);
};

/** Runs `run` once after the first rows (see above); returns a cancel for what has not run yet. */
export function afterFirstRows(
  service: StatusSource,
  run: () => void,
  idle: IdleScheduler = whenIdle,
): () => void {
  let sawCheck = false;
  let cancelIdle: (() => void) | undefined;
  const follow = () => {
    if (cancelIdle !== undefined) return;
    const status = service.getStatus();
    if (!status.hasList && (status.checking || !sawCheck)) {
      sawCheck ||= status.checking;
      return;
    }
    stop();
    cancelIdle = idle(run, IDLE_TIMEOUT_MS);
  };
  const stop = service.subscribeToStatus(follow);
  follow();
  return () => {
    stop();
    cancelIdle?.();
  };
}
