/**
 * A synchronous list of callbacks: every callback subscribed at the moment of a broadcast is called
 * in subscription order before `emit` returns; nothing is replayed to later subscribers. The app's
 * one emitter: the price lists and notices, the price status, the preferences and the log.
 */
export interface Broadcast<T> {
  /** Returns the operation that ends this subscription. */
  subscribe(callback: (value: T) => void): () => void;
  emit(value: T): void;
}

export interface BroadcastOptions {
  /**
   * Runs when the first subscriber comes, and returns what runs when the last one leaves: a
   * source that costs something to follow is followed only while someone listens.
   */
  whileSubscribed?: () => () => void;
}

export function createBroadcast<T>(options: BroadcastOptions = {}): Broadcast<T> {
  let callbacks: ReadonlyArray<(value: T) => void> = [];
  let stopFollowing: (() => void) | undefined;
  return {
    subscribe(callback) {
      // A wrapper per subscription, so the same function subscribed twice is removed once per call.
      const entry = (value: T) => callback(value);
      if (callbacks.length === 0) stopFollowing = options.whileSubscribed?.();
      callbacks = [...callbacks, entry];
      let subscribed = true;
      return () => {
        if (!subscribed) return;
        subscribed = false;
        callbacks = callbacks.filter((c) => c !== entry);
        if (callbacks.length === 0) {
          stopFollowing?.();
          stopFollowing = undefined;
        }
      };
    },
    emit(value) {
      // Iterate over the list as it stood at the start, so subscribers added or removed meanwhile
      // do not change who receives this broadcast.
      for (const callback of callbacks) {
        try {
          callback(value);
        } catch (error) {
          // One faulty subscriber must neither keep the value from the others nor fail the sender;
          // the error is rethrown on its own task, where the platform reports it as uncaught.
          setTimeout(() => {
            throw error;
          });
        }
      }
    },
  };
}
