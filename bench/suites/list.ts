// The converter list at 99,000 records: the prepared order against rebuilding and sorting every
// row on each change, measured side by side in the same run.

import { buildList } from '../../src/converter/referenceList';
import type { PriceList } from '../../src/price/priceList';
import { displayItemAt, prepareList } from '../../src/price/priceList';
import { KIND_TYPES, type Kind } from '../../src/converter/kinds';
import { kindCounts, orderList } from '../../src/converter/listOrder';
import type { BenchContext, BenchRow, BenchSuite } from '../types';

const COUNT = 99000;
/** The rows a phone shows: the first page. */
const SHOWN = 25;
const LITERAL_RUNS = 7;
const FAST_RUNS = 31;

interface MemoryInfo {
  usedJSHeapSize: number;
}

function shownRows(
  list: PriceList,
  order: Uint32Array,
  rate: number,
  value: number,
  pins: string[],
) {
  const rows = [];
  for (let i = 0; i < Math.min(SHOWN, order.length); i++) {
    rows.push(displayItemAt(list, order[i] as number, rate, value, pins));
  }
  return rows;
}

/**
 * The page's clock has a coarse grain (0.1 ms), so a fast operation runs `repeat` times per sample
 * and the median is divided back.
 */
async function pair(
  ctx: BenchContext,
  name: string,
  fast: () => unknown,
  literal: () => unknown,
  repeat = 1,
): Promise<BenchRow> {
  const fastMs =
    (await ctx.median(
      () => {
        for (let i = 0; i < repeat; i++) fast();
      },
      FAST_RUNS,
      3,
    )) / repeat;
  const literalMs = await ctx.median(literal, LITERAL_RUNS, 2);
  return {
    name: `${name} (fast)`,
    ms: fastMs,
    compareName: `${name} (literal)`,
    compareMs: literalMs,
  };
}

function memoryInfo(): MemoryInfo | undefined {
  return (performance as Performance & { memory?: MemoryInfo }).memory;
}

/**
 * Each read of `performance.memory` is a new snapshot, refreshed at most every 50 ms; spinning
 * rather than idling keeps an idle-time collection out of the figure.
 */
function usedHeapAfterRefresh(): number {
  const until = performance.now() + 60;
  while (performance.now() < until) {
    // wait without yielding
  }
  return memoryInfo()?.usedJSHeapSize ?? 0;
}

/** Bytes the heap grows by over 100 amount changes, from a collected heap when gc() is exposed. */
function heapOfAmountChanges(list: PriceList, order: Uint32Array, pins: string[]): string {
  if (memoryInfo() === undefined) return 'not measured (no performance.memory)';
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const before = usedHeapAfterRefresh();
  let kept = 0;
  for (let i = 1; i <= 100; i++) kept += shownRows(list, order, 1.1, i, pins).length;
  const grown = usedHeapAfterRefresh() - before;
  const note = gc === undefined ? ', no forced collection before' : '';
  return `${(grown / 1024).toFixed(1)} KB for ${kept} rows${note}`;
}

const suite: BenchSuite = async (ctx) => {
  // Parsed from text like the real feed, so strings are flat as the app receives them.
  const records = JSON.parse(JSON.stringify(await ctx.records(COUNT))) as unknown[];
  const pins = ['3-aapl', '2-solana'];
  const rate = 1 / 0.92;
  // The arithmetic writes trace lines for a few codes; the console's cost is not the list's.
  const info = console.info;
  console.info = () => {};
  try {
    const list = prepareList(records);
    let order = orderList(list, '1-eur', pins, '');
    const rows: BenchRow[] = [];

    rows.push(
      await pair(
        ctx,
        'new price list',
        () => {
          const next = prepareList(records);
          return shownRows(next, orderList(next, '1-eur', pins, ''), rate, 1, pins);
        },
        () => buildList(records, '1-eur', pins, rate, 1, ''),
      ),
    );

    let flip = false;
    rows.push(
      await pair(
        ctx,
        'base change',
        () => {
          flip = !flip;
          const base = flip ? '3-aapl' : '1-eur';
          return shownRows(list, orderList(list, base, pins, ''), rate, 1, pins);
        },
        () => {
          flip = !flip;
          return buildList(records, flip ? '3-aapl' : '1-eur', pins, rate, 1, '');
        },
      ),
    );

    const toggled = (on: boolean) => (on ? [...pins, '1-jpy'] : pins);
    rows.push(
      await pair(
        ctx,
        'pin toggle',
        () => {
          flip = !flip;
          return shownRows(
            list,
            orderList(list, '1-eur', toggled(flip), ''),
            rate,
            1,
            toggled(flip),
          );
        },
        () => {
          flip = !flip;
          return buildList(records, '1-eur', toggled(flip), rate, 1, '');
        },
      ),
    );

    order = orderList(list, '1-eur', pins, '');
    let amount = 1;
    rows.push(
      await pair(
        ctx,
        'amount change',
        () => shownRows(list, order, rate, (amount += 1), pins),
        () => buildList(records, '1-eur', pins, rate, (amount += 1), ''),
        100,
      ),
    );

    for (const query of ['b', 'bi', 'bit']) {
      rows.push(
        await pair(
          ctx,
          `search "${query}"`,
          () => shownRows(list, orderList(list, '1-eur', pins, query), rate, 1, pins),
          () => buildList(records, '1-eur', pins, rate, 1, query),
        ),
      );
    }

    // A chip switch: the new order, the counts the chips show, and the shown rows.
    const kinds: Kind[] = ['stocks', 'all', 'crypto', 'funds', 'currencies', 'etfs', 'trusts'];
    let k = 0;
    rows.push(
      await pair(
        ctx,
        'kind switch',
        () => {
          const kind = kinds[(k += 1) % kinds.length] as Kind;
          kindCounts(list, '1-eur', '');
          return shownRows(list, orderList(list, '1-eur', pins, '', kind), rate, 1, pins);
        },
        () => {
          const type = KIND_TYPES[kinds[(k += 1) % kinds.length] as Kind];
          return buildList(records, '1-eur', pins, rate, 1, '').filter(
            (row, i) => i === 0 || type === undefined || row.type === type,
          );
        },
      ),
    );
    rows.push(
      await pair(
        ctx,
        'kind switch, search "bit"',
        () => {
          const kind = kinds[(k += 1) % kinds.length] as Kind;
          kindCounts(list, '1-eur', 'bit');
          return shownRows(list, orderList(list, '1-eur', pins, 'bit', kind), rate, 1, pins);
        },
        () => {
          const type = KIND_TYPES[kinds[(k += 1) % kinds.length] as Kind];
          return buildList(records, '1-eur', pins, rate, 1, 'bit').filter(
            (row, i) => i === 0 || type === undefined || row.type === type,
          );
        },
      ),
    );

    rows.push({
      name: 'heap, 100 amount changes (fast)',
      value: heapOfAmountChanges(list, order, pins),
    });
    return rows;
  } finally {
    console.info = info;
  }
};

export default suite;
