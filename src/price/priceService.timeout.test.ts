// The download time-out, against the real 7000 ms: the cases run side by side, each with its own
// host and database, so the file takes one time-out rather than three.
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startPriceHost } from '../../tests/support/priceHost';
import type { FeedMode } from '../../tests/support/priceHost';
import { memoryStore, PREF_KEYS } from '../prefs/preferences';
import { openPriceCache } from './priceCache';
import { CHECK_INTERVAL, PriceService } from './priceService';

const LIST_A = [
  { t: 1, s: 'usd', n: 'US Dollar', p: 1 },
  { t: 1, s: 'eur', n: 'Euro', p: 0.92 },
];
/**
 * One record against the two of LIST_A, so a broadcast of this list would be logged as "list of 1"
 * and could not pass for the fallback.
 */
const LIST_B = [{ t: 3, s: 'msft', n: 'Microsoft', p: 410 }];

beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined);
  }
});

describe.concurrent('a download that does not finish in time', () => {
  it.each<[string, FeedMode]>([
    ['never answers', 'hang'],
    ['stalls halfway through the body', 'stall'],
    ['answers after the time-out', 'late'],
  ])(
    'falls back to the cache when the host %s, keeping the time of the update-info request',
    async (_name, mode) => {
      const host = await startPriceHost({ records: LIST_A });
      try {
        // Moves only by hand, while the download's time-out runs in real time.
        const clock = { time: 1_750_000_000_000 };
        const preferences = memoryStore();
        const factory = new IDBFactory();
        // No requestTimeout is passed, so the default REQUEST_TIMEOUT applies.
        const service = new PriceService({
          baseUrl: host.url,
          now: () => clock.time,
          preferences,
          openCache: () => openPriceCache(factory),
        });
        const events: string[] = [];
        // Subscribed before the first check, since broadcasts are not replayed.
        service.subscribe((snapshot) => events.push(`list of ${snapshot.data.length}`));
        service.subscribeToNotifications((text) => events.push(text));
        await service.initializePrices();

        host.setRecords(LIST_B);
        host.setMode({ feed: mode });
        // Exactly the interval is enough: 1000 < CHECK_INTERVAL is false, so the check goes ahead.
        // Any less and the service would show its list again without asking the host.
        clock.time += CHECK_INTERVAL;
        const checkTime = clock.time;
        await service.initializePrices();

        // The first check gives the list, then its notice. The second gives only LIST_A again,
        // from the service's catch branch, with no notice because the download failed.
        expect(events).toEqual(['list of 2', 'Prices have been updated', 'list of 2']);
        expect(preferences.values.get(PREF_KEYS.lastPriceCheck)).toBe(String(checkTime));
        // The second all.zip shows that the fallback followed an attempted download, not a skipped
        // check.
        expect(host.requests).toEqual(['info.json', 'all.zip', 'info.json', 'all.zip']);
      } finally {
        await host.close();
      }
    },
    15_000,
  );
});
