// Dollar prices of what a person set themselves, worked out once per list and personal data: a small
// map from id to price, which the rows consult where a value is computed. Without personal data the
// map is empty and the rows never look into it.
import { positionOfId, type PriceList } from '../price/priceList';
import { DEFAULT_BASE_ID } from '../prefs/preferences';
import {
  EMPTY_PERSONAL_DATA,
  OWN_ITEM_TYPE,
  type OwnItem,
  type PersonalData,
  type PersonalRate,
} from './personalData';

/** A row that the price list does not hold: an own item, or a rated item the list no longer has. */
export interface ExtraRow {
  readonly id: string;
  /** The code shown on the row, as the person or the list once wrote it. */
  readonly symbol: string;
  readonly name: string;
  readonly type: number;
  readonly own: boolean;
}

export interface PersonalPrices {
  /** Dollars per unit of every item with a personal rate and of every own item. */
  readonly usd: ReadonlyMap<string, number>;
  /** Items whose rows use a personal rate. */
  readonly rated: ReadonlySet<string>;
  /** Own items, in the order they were added, then rated items missing from the list. */
  readonly extras: readonly ExtraRow[];
}

export const NO_PERSONAL_PRICES: PersonalPrices = { usd: new Map(), rated: new Set(), extras: [] };

/** Dollars per unit as the list publishes them; the dollar itself is 1 even in a list without it. */
export function publishedUsd(list: PriceList, id: string): number | undefined {
  const position = positionOfId(list, id);
  if (position === -1) return id === DEFAULT_BASE_ID ? 1 : undefined;
  const p = list.prices[position] as number;
  return list.types[position] === 1 ? 1 / p : p;
}

/** Resolution stops this deep: a chain of own items longer than this is no one's real data. */
const MAX_DEPTH = 32;

/**
 * Each id's dollar price: an own item's price times that of what it is priced in, a personal rate's
 * likewise, else the published one. An item met again on its own chain (a rate set in a base that
 * was itself priced in the item) counts at its published price there, so every chain ends.
 */
function resolver(list: PriceList, data: PersonalData) {
  const rates = new Map<string, PersonalRate>(data.rates.map((rate) => [rate.id, rate]));
  const items = new Map<string, OwnItem>(data.items.map((item) => [item.id, item]));
  // No memo: within a circle an item's price depends on where the chain started, and the chains
  // are a few entries long.
  const resolve = (id: string, path: Set<string>): number => {
    const entry = items.get(id) ?? rates.get(id);
    if (entry === undefined || path.has(id) || path.size >= MAX_DEPTH) {
      return publishedUsd(list, id) ?? NaN;
    }
    path.add(id);
    const value = entry.price * resolve(entry.pricedIn, path);
    path.delete(id);
    return value;
  };
  return (id: string) => resolve(id, new Set());
}

export function personalPrices(list: PriceList, data: PersonalData): PersonalPrices {
  if (data === EMPTY_PERSONAL_DATA || (data.rates.length === 0 && data.items.length === 0)) {
    return NO_PERSONAL_PRICES;
  }
  const resolve = resolver(list, data);
  const usd = new Map<string, number>();
  const extras: ExtraRow[] = [];
  for (const item of data.items) {
    usd.set(item.id, resolve(item.id));
    extras.push({
      id: item.id,
      symbol: item.code,
      name: item.name,
      type: OWN_ITEM_TYPE,
      own: true,
    });
  }
  for (const rate of data.rates) {
    usd.set(rate.id, resolve(rate.id));
    if (positionOfId(list, rate.id) === -1) {
      extras.push({ id: rate.id, symbol: rate.code, name: rate.name, type: rate.type, own: false });
    }
  }
  return { usd, rated: new Set(data.rates.map((rate) => rate.id)), extras };
}

/** The dollar price a row or the base uses: the personal one when there is one. */
export function usdPrice(prices: PersonalPrices, list: PriceList, id: string): number | undefined {
  return prices.usd.size === 0
    ? publishedUsd(list, id)
    : (prices.usd.get(id) ?? publishedUsd(list, id));
}

export interface RateBeside {
  /** Dollars per unit as the list publishes them; absent when the list does not hold the item. */
  readonly published: number | undefined;
  /** The person's rate, when they set one, with what it comes to in dollars. */
  readonly personal: (PersonalRate & { readonly usd: number }) | undefined;
}

/** The published rate of an item beside the person's own, for a view that shows both. */
export function rateBeside(list: PriceList, data: PersonalData, id: string): RateBeside {
  const rate = data.rates.find((each) => each.id === id);
  return {
    published: positionOfId(list, id) === -1 ? undefined : publishedUsd(list, id),
    personal: rate === undefined ? undefined : { ...rate, usd: resolver(list, data)(id) },
  };
}
