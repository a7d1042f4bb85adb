// The fixed trace lines of the two computations, on the log's "arithmetic" channel. The
// computations in records.ts stay pure; the rows that show their results write the lines.
import { traceChannel } from '../lib/log';
import { actualPrice, conversionValue, unitPrice } from './records';
import type { PriceRecord } from './records';

export const ARITHMETIC_TRACE = 'arithmetic';

const trace = traceChannel(ARITHMETIC_TRACE);

/** The codes whose conversions are traced. */
const TRACED_CODES = new Set(['jpy', 'bitcoin', 'msft', 'gbp']);

/** `conversionValue`, with its trace line for the traced codes. */
export function tracedConversionValue(
  record: PriceRecord,
  baseRate: number,
  baseValue: number,
): number {
  const result = conversionValue(record, baseRate, baseValue);
  if (typeof record.s === 'string' && TRACED_CODES.has(record.s)) {
    trace(
      `[${record.s}:${record.p}]in usd: ${baseValue * baseRate} in requested value: ${result} base: ${baseValue} base rate: ${baseRate} actual price: ${actualPrice(record)}`,
    );
  }
  return result;
}

/** `unitPrice`, with its trace lines. */
export function tracedUnitPrice(record: PriceRecord, baseRate: number, units: number): number {
  trace(
    `[Unit Price] Calculating for ${String(record.s)}, base value: ${units}, base rate: ${baseRate}`,
  );
  const result = unitPrice(record, baseRate, units);
  if (record.s !== 'usd') {
    trace(
      `[Unit Price] ${units} units of ${String(record.s)} costs ${result} in base currency, actualPrice: ${actualPrice(record)}`,
    );
  }
  return result;
}
