import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { historyFilesOf, seriesOf, storedPrice } from '../../tests/support/historyFiles';
import { startPriceHost, type PriceHost } from '../../tests/support/priceHost';
import { HISTORY_PREFIX, recentBucket, recentPath } from './history';
import {
  createHistoryStore,
  HISTORY_FRESH_MS,
  KEEP_VIEWED,
  openHistoryDatabase,
  type HistoryStoreDeps,
} from './historyStore';

const DAY = 86_400_000;
const TODAY = 20_000;
const points = (...pairs: [number, number][]) => seriesOf(new Map(pairs));

let host: PriceHost;
let clock: number;

beforeEach(async () => {
  host = await startPriceHost();
  clock = TODAY * DAY + 12 * 3_600_000;
  host.setFiles(
    historyFilesOf(
      new Map([
        ['3-aapl', points([TODAY - 3, 250], [TODAY - 2, 251], [TODAY - 1, 252])],
        ['1-eur', points([TODAY - 1, 0.9])],
      ]),
      TODAY - 400,
      TODAY - 1,
    ),
  );
});

afterEach(async () => {
  await host.close();
});

function store(change: Partial<HistoryStoreDeps> = {}) {
  return createHistoryStore({
    fetch: (input, init) => fetch(input, init),
    openDatabase: () => openHistoryDatabase(),
    now: () => clock,
    baseUrl: host.url,
    requestTimeout: 2000,
    pinnedIds: () => [],
    ...change,
  });
}

const historyRequests = () => host.requests.filter((path) => path.startsWith(HISTORY_PREFIX));

describe('the history store', () => {
  it('fetches the year of an item, keeps it, and serves it from the device while it is fresh', async () => {
    const history = store();
    const first = await history.fetch('3-aapl', TODAY - 365, TODAY, HISTORY_PREFIX);
    expect(first.fetched).toBe(true);
    expect(Array.from(first.history.days)).toEqual([TODAY - 3, TODAY - 2, TODAY - 1]);
    expect(first.history.values[2]).toBeCloseTo(storedPrice(252), 9);
    expect(historyRequests()).toEqual([recentPath(recentBucket('3-aapl'))]);

    // Another start of the app finds it on the device, and does not ask the host again soon.
    const again = store();
    expect((await again.cached('3-aapl'))?.values[0]).toBeCloseTo(storedPrice(250), 9);
    clock += HISTORY_FRESH_MS - 1;
    expect((await again.fetch('3-aapl', TODAY - 365, TODAY, HISTORY_PREFIX)).fetched).toBe(false);
    expect(historyRequests()).toHaveLength(1);
    clock += 2;
    expect((await again.fetch('3-aapl', TODAY - 365, TODAY, HISTORY_PREFIX)).fetched).toBe(true);
  });

  it('reads a file not written yet as no history, and a failing host as a failure', async () => {
    const history = store();
    // Archives for five years are not on this host: they answer 404 and add nothing.
    const years = await history.fetch('3-aapl', TODAY - 1826, TODAY, HISTORY_PREFIX);
    expect(years.history.days).toHaveLength(3);

    await host.stop();
    await expect(
      store({ now: () => clock + HISTORY_FRESH_MS }).fetch(
        '3-aapl',
        TODAY - 365,
        TODAY,
        HISTORY_PREFIX,
      ),
    ).rejects.toThrow();
    // What the device had is still there.
    expect((await store().cached('3-aapl'))?.days).toHaveLength(3);
  });

  it('keeps the pinned items and the ones viewed last, and lets go of the rest', async () => {
    const ids = Array.from({ length: KEEP_VIEWED + 3 }, (_, i) => `3-item${i}`);
    const history = store({ pinnedIds: () => ['3-item0'] });
    for (const id of ids) {
      clock += 1000;
      await history.fetch(id, TODAY - 365, TODAY, HISTORY_PREFIX);
    }
    const kept = await Promise.all(ids.map(async (id) => (await history.cached(id)) !== undefined));
    // The pinned first one stays; of the others the oldest two go, the last KEEP_VIEWED stay.
    expect(kept).toEqual([true, false, false, ...Array<boolean>(KEEP_VIEWED).fill(true)]);
  });

  it('refreshes the pinned items one by one, and stops quietly when the host is out of reach', async () => {
    await store().refresh(['3-aapl', '1-eur'], HISTORY_PREFIX);
    expect((await store().cached('1-eur'))?.days).toHaveLength(1);
    expect(historyRequests()).toHaveLength(2);

    await host.stop();
    clock += HISTORY_FRESH_MS;
    await expect(store().refresh(['3-aapl', '1-eur'], HISTORY_PREFIX)).resolves.toBeUndefined();
    expect((await store().cached('3-aapl'))?.days).toHaveLength(3);
  });
});
