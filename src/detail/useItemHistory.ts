// An item's daily history for its detail: what the device has, at once, then the host's when it
// can be reached. Nothing here waits for the network before showing what is saved.
import { useEffect, useState } from 'react';
import type { HistoryStore, StoredHistory } from '../price/historyStore';
import { log } from '../lib/log';

export interface ItemHistory {
  /** The history shown; undefined while there is none at hand. */
  readonly saved: StoredHistory | undefined;
  /** The history came from the device, and the host has not (yet) sent a newer one. */
  readonly fromDevice: boolean;
  /** "loading" while the host is asked; "done" when it answered; "failed" or "none" otherwise. */
  readonly state: 'loading' | 'done' | 'failed' | 'unpublished';
}

const DOLLAR = '1-usd';

/** The US dollar needs no history: it is worth one dollar on every day. */
export function needsHistory(id: string): boolean {
  return id !== DOLLAR;
}

export function useItemHistory(
  store: HistoryStore | undefined,
  id: string,
  prefix: string | undefined,
  fromDay: number,
  toDay: number,
): ItemHistory {
  const wanted = store !== undefined && needsHistory(id);
  const [history, setHistory] = useState<ItemHistory & { key: string }>({
    key: '',
    saved: undefined,
    fromDevice: false,
    state: 'loading',
  });
  const key = `${id}\n${String(prefix)}\n${fromDay}\n${toDay}`;

  useEffect(() => {
    if (!wanted) return undefined;
    let stopped = false;
    // A state left from another item is dropped; one of this item's other range is built on.
    const sameItem = (previous: { key: string }) => previous.key.startsWith(`${id}\n`);
    const update = (change: Partial<ItemHistory>) => {
      if (stopped) return;
      setHistory((previous) =>
        sameItem(previous)
          ? { ...previous, ...change, key }
          : { saved: undefined, fromDevice: false, state: 'loading', ...change, key },
      );
    };
    void store.cached(id).then((saved) => {
      // The host's answer may have come first; the saved copy never replaces it.
      if (saved !== undefined) {
        setHistory((previous) =>
          stopped || (sameItem(previous) && previous.saved !== undefined && !previous.fromDevice)
            ? previous
            : {
                state: 'loading',
                ...(sameItem(previous) ? previous : {}),
                key,
                saved,
                fromDevice: true,
              },
        );
      }
    });
    if (prefix === undefined) {
      update({ state: 'unpublished' });
    } else {
      store.fetch(id, fromDay, toDay, prefix).then(
        ({ history: saved, fetched }) => update({ saved, fromDevice: !fetched, state: 'done' }),
        (error: unknown) => {
          log.warn('Could not fetch the history of', id, error);
          update({ state: 'failed' });
        },
      );
    }
    return () => {
      stopped = true;
    };
  }, [wanted, store, id, prefix, fromDay, toDay, key]);

  if (!wanted) return { saved: undefined, fromDevice: false, state: 'done' };
  if (history.key === key) return history;
  // Another range of this item is still shown while this one loads; another item's is not.
  return history.key.startsWith(`${id}\n`)
    ? { ...history, state: 'loading' }
    : { saved: undefined, fromDevice: false, state: 'loading' };
}
