// The kinds of item a user can narrow the list to, each with the asset type it stands for.
import type { I18n } from '@lingui/core';
import { KIND_FILTERS, type KindFilter } from '../prefs/preferences';

export const KINDS = KIND_FILTERS;

export type Kind = KindFilter;

/** The chip's label of each kind. */
export function kindLabel(kind: Kind, i18n: I18n): string {
  switch (kind) {
    case 'all':
      return i18n._('All');
    case 'currencies':
      return i18n._('Currencies');
    case 'crypto':
      return i18n._('Crypto');
    case 'stocks':
      return i18n._('Stocks');
    case 'etfs':
      return i18n._('ETFs');
    case 'trusts':
      return i18n._('Trusts');
    case 'funds':
      return i18n._('Funds');
    case 'mine':
      return i18n._('Mine');
  }
}

/** The asset type of each kind; "all" has none, nor has "Mine", the person's own items. */
export const KIND_TYPES: Readonly<Record<Kind, number | undefined>> = {
  all: undefined,
  currencies: 1,
  crypto: 2,
  stocks: 3,
  etfs: 4,
  trusts: 5,
  funds: 6,
  mine: undefined,
};

/** The number of rows of each kind in a list; "all" counts every row. */
export type KindCounts = Readonly<Record<Kind, number>>;
