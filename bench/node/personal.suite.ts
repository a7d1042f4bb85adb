// The work of a keypad press and of a search keystroke at 99,000 records, with ten personal rates
// and ten own items beside the same without them: the rows in view built (values, fee, notes) and
// the order of a search. The page's own figures are in the screen suite; this one isolates the
// part personal data could add. Run by bench/run.mjs in Node.
import { kindCounts, orderList } from '../../src/converter/listOrder';
import { itemAtPosition, rowView, type RowContext } from '../../src/converter/rowView';
import { PLAIN_SEPARATORS } from '../../src/lib/numberText';
import type { PersonalData } from '../../src/personal/personalData';
import {
  NO_PERSONAL_PRICES,
  personalPrices,
  type PersonalPrices,
} from '../../src/personal/personalPrices';
import { prepareList, textAt, type PriceList } from '../../src/price/priceList';
import { generateRecords } from '../../scripts/synthetic.mjs';
import { log } from '../../src/lib/log';
import { setupI18n } from '@lingui/core';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import type { BenchRow } from '../types';

const COUNT = 99_000;
const RUNS = 41;
/** The rows a phone shows with a margin. */
const ROWS_IN_VIEW = 24;
const SEARCHES = ['bit', 'co', 'us', 'tr', 'an', 'in', 'eth', 'ma'];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function timed(fn: (run: number) => unknown): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS + 5; run++) {
    const start = performance.now();
    fn(run);
    if (run >= 5) times.push(performance.now() - start);
  }
  return median(times);
}

function personalData(list: PriceList): PersonalData {
  const rates = Array.from({ length: 10 }, (_, i) => {
    const position = 100 + i * 997;
    return {
      id: textAt(list.ids, position),
      price: 1.5 + i,
      pricedIn: '1-usd',
      code: textAt(list.symbols, position) || textAt(list.codes, position),
      name: textAt(list.names, position).slice(0, 120),
      type: list.types[position] as number,
    };
  });
  const items = Array.from({ length: 10 }, (_, i) => ({
    id: `mine-bench${i}`,
    name: `Bench item ${i}`,
    code: `BI${i}`,
    price: 2,
    pricedIn: i === 0 ? '1-eur' : `mine-bench${i - 1}`,
  }));
  return { rates, items };
}

// English, compiled as it is read: the bench runs outside the build that bundles the catalog.
const i18n = setupI18n({ locale: 'en', missing: (_locale, id) => id });
i18n.setMessagesCompiler(compileMessage);

/** A keypad press: the rows in view built again for a new amount. */
function press(
  list: PriceList,
  order: Uint32Array,
  personal: PersonalPrices,
  amount: number,
  fee: number,
) {
  const context: RowContext = {
    i18n,
    mode: 'conversion',
    baseId: '1-usd',
    baseRate: 1,
    baseValue: amount,
    decimals: 2,
    separators: PLAIN_SEPARATORS,
    firstRowSymbol: 'usd',
    feeTenths: fee,
    personal,
  };
  for (let index = 0; index < ROWS_IN_VIEW && index < order.length; index++) {
    const { item, record } = itemAtPosition(list, personal.extras, order[index]!, 1, amount, []);
    rowView(item, record, index, item.id, context);
  }
}

function main(): BenchRow[] {
  // The arithmetic writes trace lines for a few codes; their cost is not what is measured here.
  log.info = () => undefined;
  const list = prepareList(generateRecords(COUNT, 1));
  const data = personalData(list);
  const prepareMs = timed(() => personalPrices(list, data));
  const personal = personalPrices(list, data);
  const pins = ['mine-bench3', data.rates[2]!.id];
  const plainOrder = orderList(list, '1-usd', [], '');
  const personalOrder = orderList(list, '1-usd', pins, '', 'all', personal.extras);

  const rows: BenchRow[] = [];
  rows.push({
    name: `keypad press: ${ROWS_IN_VIEW} rows built, 10 rates, 10 own items, a fee`,
    ms: timed((run) => press(list, personalOrder, personal, run + 2, 25)),
    compareName: 'the same rows, no personal data, no fee',
    compareMs: timed((run) => press(list, plainOrder, NO_PERSONAL_PRICES, run + 2, 0)),
  });
  rows.push({
    name: 'search keystroke: order and kind counts, 10 rates, 10 own items',
    ms: timed((run) => {
      const query = SEARCHES[run % SEARCHES.length]!;
      orderList(list, '1-usd', pins, query, 'all', personal.extras);
      kindCounts(list, '1-usd', query, personal.extras);
    }),
    compareName: 'the same, no personal data',
    compareMs: timed((run) => {
      const query = SEARCHES[run % SEARCHES.length]!;
      orderList(list, '1-usd', [], query, 'all');
      kindCounts(list, '1-usd', query);
    }),
  });
  rows.push({ name: 'personal prices worked out (once per list or change)', ms: prepareMs });
  return rows;
}

console.log(JSON.stringify(main()));
