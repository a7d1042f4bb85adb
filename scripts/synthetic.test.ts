/*
 * Checks the generated price list for repeatable output, exact length, unique ids and the real
 * feed's mix and irregularities. Several tests read one shared default list; those about seeds,
 * sizes and exhausted codes generate their own. Ids, priority items and currency signs come from
 * the app's modules, so a change there can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { PRIORITY_IDS } from '../src/converter/listRules';
import { CURRENCY_SIGNS } from '../src/converter/valueText';
import { itemId } from '../src/price/records';
import { generateRecords } from './synthetic.mjs';

// The real list's mix, by type: currency, crypto, stock, ETF, trust, fund.
const REAL_COUNTS: Record<number, number> = {
  1: 170,
  2: 13572,
  3: 66176,
  4: 12996,
  5: 4113,
  6: 1958,
};

describe('generateRecords', () => {
  // Built once while the suite is collected; tests that share it must only read it.
  const records = generateRecords();

  it('gives the same records for the same count and seed, and others for another seed', () => {
    expect(JSON.stringify(generateRecords(2000, 7))).toBe(JSON.stringify(generateRecords(2000, 7)));
    expect(JSON.stringify(generateRecords(2000, 8))).not.toBe(
      JSON.stringify(generateRecords(2000, 7)),
    );
  });

  it('makes 99,000 records in the mix of the real list', () => {
    expect(records).toHaveLength(99000);
    const total = Object.values(REAL_COUNTS).reduce((a, b) => a + b, 0);
    for (const [type, count] of Object.entries(REAL_COUNTS)) {
      const made = records.filter((record) => record.t === Number(type)).length;
      // The 21 well-known records come on top of the proportional shares, so counts match only
      // nearly.
      expect(Math.abs(made - (count * 99000) / total)).toBeLessThan(30);
    }
  });

  it('gives every record its own id', () => {
    expect(new Set(records.map(itemId)).size).toBe(records.length);
  });

  it('ends, with an id of its own for every record, where the random codes of a kind run out', () => {
    // Past 1000 repeated draws a code gets a number as suffix; this size is meant to reach that
    // path.
    const many = generateRecords(400_000, 1);
    expect(many).toHaveLength(400_000);
    expect(new Set(many.map(itemId)).size).toBe(many.length);
  }, 60_000);

  it.each([25, 26, 191, 1000, 99000])('includes every priority id in %i records', (count) => {
    // 25 is the smallest size that fits all: 4 priority currencies plus 21 well-known items, cut
    // to length before the shuffle.
    const ids = new Set(generateRecords(count).map(itemId));
    expect(PRIORITY_IDS.filter((id) => !ids.has(id))).toEqual([]);
  });

  it.each([0, 1, 24, 25, 26, 190, 191, 192, 5000])('makes exactly %i records', (count) => {
    // For 24, the generator still builds 25 records and drops the last.
    expect(generateRecords(count)).toHaveLength(count);
  });

  it('prices real ISO currencies, every code with a sign among them', () => {
    const currencies = records.filter((record) => record.t === 1);
    expect(currencies.every((record) => /^[a-z]{3}$/.test(record.s))).toBe(true);
    const codes = new Set(currencies.map((record) => record.s));
    expect([...CURRENCY_SIGNS.keys()].filter((code) => !codes.has(code))).toEqual([]);
    expect(currencies.every((record) => record.p > 0)).toBe(true);
  });

  it('gives most cryptocurrencies a ticker that differs from their slug', () => {
    const cryptos = records.filter((record) => record.t === 2);
    const withTicker = cryptos.filter((record) => record.symbol !== undefined);
    expect(withTicker.length / cryptos.length).toBeGreaterThan(0.8);
    expect(withTicker.length).toBeLessThan(cryptos.length);
    expect(withTicker.filter((record) => record.symbol?.toLowerCase() === record.s)).toEqual([]);
  });

  it('carries the irregular fields of a real feed', () => {
    const share = (test: (record: (typeof records)[number]) => boolean) =>
      records.filter(test).length / records.length;
    // Tests for the key itself, because a null rank is a separate case, counted next.
    expect(share((record) => !('r' in record))).toBeGreaterThan(0.1);
    expect(share((record) => record.r === 0 || record.r === null)).toBeGreaterThan(0.001);
    expect(share((record) => record.s2 !== undefined)).toBeGreaterThan(0.01);
    expect(share((record) => record.n === undefined)).toBeGreaterThan(0.005);
    expect(share((record) => 'c' in record || 'mc' in record)).toBeGreaterThan(0.1);
    expect(share((record) => /[^\x20-\x7e]/.test(record.n ?? ''))).toBeGreaterThan(0.01);
  });

  it('prices every record above zero', () => {
    // Negated so that NaN fails too; `p <= 0` would let it through.
    expect(records.filter((record) => !(record.p > 0))).toEqual([]);
  });
});
