/**
 * A synchronous list of callbacks: every callback subscribed at the moment of a broadcast is called
 * in subscription order before `emit` returns; nothing is replayed to later subscribers.
 */
export interface Broadcast<T> {
  subscribe(callback: (value: T) => void): () => void;
  emit(value: T): void;
}

export function createBroadcast<T>(): Broadcast<T> {
  let callbacks: ReadonlyArray<(value: T) => void> = [];
  return {
    subscribe(callback) {
      // A wrapper per subscription, so the same function subscribed twice is removed once per call.
      const entry = (value: T) => callback(value);
      callbacks = [...callbacks, entry];
      return () => {
        callbacks = callbacks.filter((c) => c !== entry);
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
