// The device's one history store, shared by the item's detail and the pinned items' refresh; made
// when either first needs it, since both load after the first screen.
import { PRICE_HOST_URL } from '../config/config';
import { getPinnedCurrencyIds } from '../prefs/preferences';
import { createHistoryStore, openHistoryDatabase } from '../price/historyStore';
import { REQUEST_TIMEOUT } from '../price/priceService';

export const historyStore = createHistoryStore({
  // Bound late: a bare reference to window.fetch throws "Illegal invocation" when called.
  fetch: (input, init) => globalThis.fetch(input, init),
  openDatabase: () => openHistoryDatabase(),
  now: () => Date.now(),
  baseUrl: PRICE_HOST_URL,
  requestTimeout: REQUEST_TIMEOUT,
  pinnedIds: () => getPinnedCurrencyIds(),
});
