// What the page and the price engine share without the engine's own code: the failures a check
// can end in, when two lists are the same one, and how far a list may inflate. The page loads the engine only where the price
// worker cannot do the work (priceService.ts).

export class HttpStatusError extends Error {
  constructor(url: string, status: number) {
    super(`HTTP ${status} for ${url}`);
    this.name = 'HttpStatusError';
  }
}

/** A download that is complete and well formed, but must not replace the cached list. */
export class RefusedListError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedListError';
  }
}

/** A list without one usable record: counted as a failed download, and only warned about. */
export class UnusableListError extends RefusedListError {
  constructor(readonly itemCount: number) {
    super(`The price list has no usable record among its ${itemCount} entries`);
    this.name = 'UnusableListError';
  }
}

/** Two `lastUpdated` values name the same list: equal texts, numbers, flags or null. */
export function sameVersion(a: unknown, b: unknown): boolean {
  return a === b && (typeof a !== 'object' || a === null);
}

/**
 * Room for the largest list the app takes (1,000,000 records, about 70 MiB of JSON; 99,000 are
 * about 7 MiB), and far below what takes a phone's page down.
 */
export const INFLATE_BUDGET = 128 * 1024 * 1024;
