// An item's detail as the app shows it: the view with the device's history store, made when the
// first detail opens. Loaded on demand, with the chart's code, so the first screen goes without.
import { PRICE_HOST_URL } from '../config/config';
import type { ItemDetailProps } from '../converter/itemDetail';
import { ItemDetail } from '../detail/ItemDetail';
import { getPinnedCurrencyIds } from '../prefs/preferences';
import { createHistoryStore, openHistoryDatabase } from '../price/historyStore';
import { REQUEST_TIMEOUT } from '../price/priceService';

const historyStore = createHistoryStore({
  // Bound late: a bare reference to window.fetch throws "Illegal invocation" when called.
  fetch: (input, init) => globalThis.fetch(input, init),
  openDatabase: () => openHistoryDatabase(),
  now: () => Date.now(),
  baseUrl: PRICE_HOST_URL,
  requestTimeout: REQUEST_TIMEOUT,
  pinnedIds: () => getPinnedCurrencyIds(),
});

export function AppItemDetail(props: ItemDetailProps) {
  return <ItemDetail {...props} history={historyStore} />;
}
