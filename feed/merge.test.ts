import { describe, expect, it } from 'vitest';
import { checkAgainstPrevious, guardedList, listBaseline } from './guard';
import { mergeSources } from './merge';
import type { SourceRecords } from './merge';
import { dropReason } from './records';
import type { FeedRecord } from './records';

const usd = (p: number, n = 'US Dollar'): FeedRecord => ({ t: 1, s: 'usd', n, p });

function source(
  name: string,
  records: unknown[],
  kind: SourceRecords['kind'] = 'rates-json',
): SourceRecords {
  return { name, kind, asOf: 1, records: records as FeedRecord[], drops: {} };
}

describe('merging sources', () => {
  it('lets the first source supply an item and records files replace it', () => {
    const merged = mergeSources([
      source('ecb', [usd(1, 'from ecb'), { t: 1, s: 'EUR', n: 'Euro', p: 0.9 }]),
      source(
        'hand',
        [
          { t: 1, s: 'eur', n: 'Euro (kept)', p: 0.91 },
          { t: 1, s: 'bgn', n: 'Lev', p: 1.7 },
        ],
        'records',
      ),
      source('rates', [usd(1, 'from rates'), { t: 1, s: 'jpy', n: 'Yen', p: 150 }]),
    ]);
    expect(merged.records.map((r) => [r.s, r.n])).toEqual([
      ['usd', 'from ecb'],
      ['eur', 'Euro (kept)'],
      ['bgn', 'Lev'],
      ['jpy', 'Yen'],
    ]);
    expect(merged.groups).toEqual([
      { name: 'ecb', asOf: 1, count: 1 },
      { name: 'hand', asOf: 1, count: 2 },
      { name: 'rates', asOf: 1, count: 1 },
    ]);
    expect(merged.bySource.get('ecb')).toMatchObject({ valid: 2, kept: 1, overridden: 1 });
    expect(merged.bySource.get('rates')).toMatchObject({ valid: 2, kept: 1, overridden: 1 });
  });

  it('counts the drops of each source by reason', () => {
    const merged = mergeSources([
      source('a', [
        usd(1),
        usd(1, 'US Dollar again'),
        { t: 1, s: 'x', n: 'X', p: 0 },
        { t: 1, s: 'y', n: 'Y', p: Number.NaN },
        { t: 1, s: '', n: 'Nothing', p: 1 },
        { t: 1, s: 'z', n: '', p: 1 },
        'text',
      ]),
      source(
        'b',
        [
          { t: 2, s: 'coin', n: 'N'.repeat(201), p: 1 },
          { t: 2, s: 'c'.repeat(33), n: 'C', p: 1 },
        ],
        'markets',
      ),
    ]);
    expect(merged.bySource.get('a')?.drops).toEqual({
      duplicate: 1,
      price: 2,
      id: 1,
      name: 1,
      'not-an-object': 1,
    });
    expect(merged.bySource.get('b')?.drops).toEqual({ 'long-name': 1, 'long-symbol': 1 });
    expect(merged.records).toEqual([usd(1)]);
  });

  it('strips control characters from codes and names, as the app does, before the checks', () => {
    const merged = mergeSources([
      source('a', [
        usd(1),
        { t: 1, s: 'us\u0000d', n: 'Second dollar', p: 1 },
        {
          t: 3,
          s: 'ab\u001bc',
          symbol: 'A\u0007B',
          s2: 'A\u009bB',
          n: 'Line\none\u061c\u202e',
          p: 2,
        },
        { t: 3, s: 'x', n: '\u0007\u0008', p: 2 },
      ]),
    ]);
    expect(merged.records).toEqual([
      usd(1),
      { t: 3, s: 'abc', symbol: 'AB', s2: 'AB', n: 'Lineone', p: 2 },
    ]);
    expect(merged.ids).toEqual(['1-usd', '3-abc']);
    expect(merged.bySource.get('a')?.drops).toEqual({ duplicate: 1, name: 1 });
  });

  it.each([
    [{ t: 1, s: 'usd', n: 'US Dollar', p: 1 }, undefined],
    [{ t: 2, symbol: 'btc', n: 'Bitcoin', p: 1 }, undefined],
    [{ t: 3, s: 'a', n: 'N'.repeat(200), p: 1, s2: 'S'.repeat(32) }, undefined],
    [{ t: 1, s: 'usd', n: 'US Dollar', p: Infinity }, 'price'],
    [{ t: 1, s: 'usd', n: 'US Dollar', p: -1 }, 'price'],
    [{ t: 1, s: 'USD', n: 'US Dollar', p: 1.01 }, 'anchor'],
    [{ t: 2, s: 'usd', n: 'A coin called usd', p: 1.01 }, undefined],
    [{ t: 1, s: 'usd', n: 'US Dollar', p: '1' }, 'price'],
    [{ s: 'usd', n: 'US Dollar', p: 1 }, 'id'],
    [{ t: 0, s: 'usd', n: 'US Dollar', p: 1 }, 'id'],
    [{ t: 1, s: '  ', n: 'US Dollar', p: 1 }, 'id'],
    [{ t: 1, s: 'usd', n: ' ', p: 1 }, 'name'],
    [{ t: 1, s: 'usd', p: 1 }, 'name'],
    [{ t: 3, s: 'a', n: 'N'.repeat(201), p: 1 }, 'long-name'],
    [{ t: 3, s: 'a', n: 'A', s2: 'S'.repeat(33), p: 1 }, 'long-symbol'],
    [null, 'not-an-object'],
  ])('checks %j: %s', (record, reason) => {
    expect(dropReason(record)).toBe(reason);
  });
});

describe('the guard', () => {
  const GUARD = {
    moveFactor: 10,
    maxMovedShare: 0.05,
    maxLostShare: 0.2,
    topRanked: 100,
    maxGrowthShare: 0.5,
  };
  const list = (n: number, price = (i: number) => i + 1) =>
    Array.from({ length: n }, (_, i) => ({ t: 3, s: `s${i}`, n: `S ${i}`, p: price(i) }));

  it.each([
    ['an unchanged list', list(100), []],
    ['5 of 100 prices moved ×11', list(100, (i) => (i < 5 ? (i + 1) * 11 : i + 1)), []],
    [
      '6 of 100 prices moved ÷11',
      list(100, (i) => (i < 6 ? (i + 1) / 11 : i + 1)),
      ['6 of 100 prices (6.0 %) moved by more than ×10'],
    ],
    ['prices moved exactly ×10', list(100, (i) => (i + 1) * 10), []],
    ['20 of 100 items gone', list(80), []],
    ['21 of 100 items gone', list(79), ['21 of the 100 items published before (21.0 %) are gone']],
  ])('judges %s', (_name, next, reasons) => {
    const verdict = checkAgainstPrevious(listBaseline(list(100)), guardedList(next), GUARD);
    expect(verdict.reasons.map((r) => r.split(';')[0])).toEqual(reasons);
  });

  it.each([
    [
      'a currency moved ×11',
      [{ t: 1, s: 'jpy', n: 'Yen', p: 1650 }],
      'currencies and top-100 items',
    ],
    ['a stock ranked 100 moved ÷11', [{ t: 3, s: 's0', n: 'S', p: 1 / 11, r: 100 }], 'top-100'],
    ['a stock ranked 101 moved ÷11', [{ t: 3, s: 's0', n: 'S', p: 1 / 11, r: 101 }], undefined],
    ['51 new items', list(150).slice(99), '51 items are new to the 100 published before'],
    ['50 new items', list(149).slice(99), undefined],
  ])('judges %s item by item', (_name, changed, reason) => {
    const previous = [{ t: 1, s: 'jpy', n: 'Yen', p: 150 }, ...list(99)];
    const ids = new Set(changed.map((r) => `${r.t}-${r.s}`));
    const next = [...changed, ...previous.filter((r) => !ids.has(`${r.t}-${r.s}`))];
    const verdict = checkAgainstPrevious(listBaseline(previous), guardedList(next), GUARD);
    expect(verdict.reasons).toEqual(reason === undefined ? [] : [expect.stringContaining(reason)]);
  });

  it('lists the 20 largest moves, largest first', () => {
    const verdict = checkAgainstPrevious(
      listBaseline(list(100)),
      guardedList(list(100, (i) => (i + 1) * (i < 30 ? 100 + i : 1))),
      GUARD,
    );
    expect(verdict.moved).toBe(30);
    expect(verdict.worst).toHaveLength(20);
    expect(verdict.worst[0]).toEqual({ id: '3-s29', before: 30, after: 30 * 129, factor: 129 });
    expect(verdict.worst.map((c) => c.factor)).toEqual(
      [...verdict.worst.map((c) => c.factor)].sort((a, b) => b - a),
    );
  });
});
