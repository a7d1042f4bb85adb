// The converter screen's state, held outside React so that each part of the screen draws again
// only for the fields it reads: the rows follow the amount and the search, the rest of the screen
// does not. The changes are those of the one pure reducer (converterState.ts).
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { converterReducer, type ConverterAction, type ConverterState } from './converterState';

export interface ConverterStore {
  readonly state: () => ConverterState;
  readonly dispatch: (action: ConverterAction) => void;
  readonly subscribe: (listener: () => void) => () => void;
}

export function converterStore(initial: ConverterState): ConverterStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    state: () => state,
    dispatch(action) {
      const next = converterReducer(state, action);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The named fields of the store's state; the component draws again only when one of them changes.
 */
export function useConverterFields<K extends keyof ConverterState>(
  store: ConverterStore,
  keys: readonly K[],
): Pick<ConverterState, K> {
  const last = useRef<Pick<ConverterState, K> | undefined>(undefined);
  const read = useCallback(() => {
    const state = store.state();
    const previous = last.current;
    if (previous !== undefined && keys.every((key) => Object.is(previous[key], state[key]))) {
      return previous;
    }
    const picked = {} as Pick<ConverterState, K>;
    for (const key of keys) picked[key] = state[key];
    last.current = picked;
    return picked;
    // The keys are a constant list at each call site.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  return useSyncExternalStore(store.subscribe, read, read);
}
