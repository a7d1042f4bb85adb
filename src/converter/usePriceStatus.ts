import { useSyncExternalStore } from 'react';
import type { PriceService, PriceStatus } from '../price/priceService';

/** The price service's status, drawn again whenever it changes. */
export function usePriceStatus(service: PriceService): PriceStatus {
  return useSyncExternalStore(service.subscribeToStatus, service.getStatus, service.getStatus);
}
