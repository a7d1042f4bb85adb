// The kinds of item a user can narrow the list to, each with the asset type it stands for.
import { KIND_FILTERS, type KindFilter } from '../prefs/preferences';

export const KINDS = KIND_FILTERS;

export type Kind = KindFilter;

export const KIND_LABELS: Readonly<Record<Kind, string>> = {
  all: 'All',
  currencies: 'Currencies',
  crypto: 'Crypto',
  stocks: 'Stocks',
  etfs: 'ETFs',
  trusts: 'Trusts',
  funds: 'Funds',
};

/** The asset type of each kind; "all" has none. */
export const KIND_TYPES: Readonly<Record<Kind, number | undefined>> = {
  all: undefined,
  currencies: 1,
  crypto: 2,
  stocks: 3,
  etfs: 4,
  trusts: 5,
  funds: 6,
};

/** The number of rows of each kind in a list; "all" counts every row. */
export type KindCounts = Readonly<Record<Kind, number>>;
