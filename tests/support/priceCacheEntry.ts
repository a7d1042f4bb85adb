// Puts a price list in the cache the way the app stores it, for tests that start from a cache.
import { openPriceCache, writeCachedList } from '../../src/price/priceCache';
import type { CachedList } from '../../src/price/priceCache';
import { prepareList } from '../../src/price/priceList';

export async function seedPriceCache(
  records: readonly unknown[],
  meta: { timestamp?: number; lastUpdated?: unknown; downloadedAt?: number } = {},
): Promise<CachedList> {
  const timestamp = meta.timestamp ?? 1;
  const entry: CachedList = {
    list: prepareList(records),
    timestamp,
    ...('lastUpdated' in meta ? { lastUpdated: meta.lastUpdated } : {}),
    downloadedAt: meta.downloadedAt ?? timestamp,
  };
  const db = await openPriceCache();
  try {
    await writeCachedList(db, entry).committed;
  } finally {
    db.close();
  }
  return entry;
}
