// A price check that the user asked for, and how it ended, so the control they tapped can say so:
// new prices, up to date, or no answer. Built on the service's public surface only.
import { CHECK_INTERVAL, NOTICE_UP_TO_DATE, NOTICE_UPDATED } from './priceService';
import type { PriceService } from './priceService';

export type CheckOutcome = 'updated' | 'up-to-date' | 'unreachable' | 'unusable';

export const OUTCOME_TEXT: Readonly<Record<CheckOutcome, string>> = {
  updated: NOTICE_UPDATED,
  'up-to-date': NOTICE_UP_TO_DATE,
  unreachable: 'Could not reach the price host',
  unusable: 'The price host sent no usable prices',
};

export interface CheckResult {
  readonly outcome: CheckOutcome;
  /** The service sent its own notice for it; the screens show those already. */
  readonly announced: boolean;
}

type CheckingService = Pick<
  PriceService,
  'initializePrices' | 'getStatus' | 'subscribeToStatus' | 'subscribeToNotifications'
>;

/** Resolves once no check is under way: a tap during a running check waits for that check. */
function checkEnded(service: CheckingService): Promise<void> {
  return new Promise((resolve) => {
    if (!service.getStatus().checking) {
      resolve();
      return;
    }
    const stop = service.subscribeToStatus(() => {
      if (service.getStatus().checking) return;
      stop();
      resolve();
    });
  });
}

const waitOutInterval = () => new Promise<void>((resolve) => setTimeout(resolve, CHECK_INTERVAL));

/**
 * Runs a check and tells how it ended. The service answers a check moments after the last one from
 * what it holds, without asking the host; a user who asks again wants an answer, so that one waits
 * out the interval and checks. Rejects only where `initializePrices` does (no cache to read).
 */
export async function checkPrices(
  service: CheckingService,
  wait: () => Promise<void> = waitOutInterval,
): Promise<CheckResult> {
  let notice: string | undefined;
  const stop = service.subscribeToNotifications((text) => {
    notice = text;
  });
  try {
    const before = service.getStatus();
    await service.initializePrices();
    // An unchanged status: the service neither ran a check nor has one running.
    if (service.getStatus() === before && !before.checking && notice === undefined) {
      await wait();
      await service.initializePrices();
    }
    await checkEnded(service);
  } finally {
    stop();
  }
  if (notice === NOTICE_UPDATED) return { outcome: 'updated', announced: true };
  if (notice === NOTICE_UP_TO_DATE) return { outcome: 'up-to-date', announced: true };
  const status = service.getStatus();
  if (status.lastCheckFailed) {
    return { outcome: status.offline ? 'unreachable' : 'unusable', announced: false };
  }
  return { outcome: 'up-to-date', announced: false };
}
