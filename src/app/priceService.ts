// The app's one price service, wired to the preference store it records its checks in. Importing
// this module creates it, which starts opening the price cache.
import { setLastPriceCheck } from '../prefs/preferences';
import { PriceService } from '../price/priceService';
import { takeEarlyWorker } from './earlyWorker';

export const priceService = new PriceService({
  recordCheck: (time) => setLastPriceCheck(time),
  startWorker: takeEarlyWorker,
});
