import { describe, expect, it } from 'vitest';
import { currencyCountry, imageFileName, looseName, matchCryptoIcon } from './iconNames.mjs';

describe('currencyCountry', () => {
  it.each([
    ['usd', 'us'],
    ['GBP', 'gb'],
    ['eur', 'eu'],
    ['chf', 'ch'],
    ['btn', 'bt'],
    ['ggp', 'gg'],
    ['vef', 've'],
  ])('gives %s the flag of %s', (code, country) => {
    expect(currencyCountry(code)).toBe(country);
  });

  it.each([
    ['xof', 'shared by eight West African countries'],
    ['xcd', 'shared by the Eastern Caribbean'],
    ['ang', 'shared by Curaçao and Sint Maarten'],
    ['xau', 'a metal'],
    ['xdr', 'a unit of account'],
    ['btc', 'not an ISO code, though it starts like Bhutan'],
    ['', 'empty'],
  ])('gives %s no flag (%s)', (code) => {
    expect(currencyCountry(code)).toBeUndefined();
  });
});

describe('imageFileName', () => {
  it.each([
    [1, 'usd', '1-usd.png'],
    [2, 'BTC', '2-btc.png'],
    [2, 'bitcoin', '2-bitcoin.png'],
    [5, 'WMT', '3-wmt.png'],
    [2, '1inch', '2-1inch.png'],
  ])('names type %s with symbol %s %s', (type, symbol, name) => {
    expect(imageFileName(type, symbol)).toBe(name);
  });

  it.each(['', '$pac', '../x', 'a b', 'brk/b'])('has no file for the symbol "%s"', (symbol) => {
    expect(imageFileName(2, symbol)).toBeUndefined();
  });
});

describe('matchCryptoIcon', () => {
  const entries = [
    { symbol: 'BTC', name: 'Bitcoin' },
    { symbol: 'BNB', name: 'Binance Coin' },
    { symbol: 'XRP', name: 'XRP' },
    { symbol: 'CRV', name: 'Curve DAO Token' },
    { symbol: 'SKY', name: 'Skycoin' },
    { symbol: 'FIL', name: 'Filecoin [IOU]' },
    { symbol: 'DASH', name: 'Dash' },
    { symbol: 'DASH', name: 'Dash' },
    { symbol: 'ACT', name: 'Achain' },
    { symbol: 'BEAM', name: 'Beam' },
    { symbol: 'GNT', name: 'Golem' },
  ];

  it.each([
    ['ticker and name', { s: 'bitcoin', symbol: 'btc', n: 'Bitcoin' }, 'BTC'],
    ['ticker and slug', { s: 'binancecoin', symbol: 'bnb', n: 'BNB' }, 'BNB'],
    ['ticker and name without a slug match', { s: 'ripple', symbol: 'xrp', n: 'XRP' }, 'XRP'],
    [
      'a name with a generic last word',
      { s: 'curve-dao-token', symbol: 'crv', n: 'Curve DAO' },
      'CRV',
    ],
    ['a bracketed note in the art', { s: 'filecoin', symbol: 'fil', n: 'Filecoin' }, 'FIL'],
    ['the slug as ticker, listed twice in the art', { s: 'dash', n: 'Dash' }, 'DASH'],
    ['the name alone, the ticker renamed', { s: 'golem', symbol: 'glm', n: 'Golem' }, 'GNT'],
  ])('matches by %s', (_case, record, symbol) => {
    expect(matchCryptoIcon(record, entries)?.symbol).toBe(symbol);
  });

  it.each([
    ['a shared ticker of another coin', { s: 'act-token', symbol: 'act', n: 'Act I' }],
    ['a name that only starts alike', { s: 'sky', n: 'Sky' }],
    ['a newer coin that took an older name', { s: 'beam-2', symbol: 'beam', n: 'Beam' }],
    ['a coin the art lacks', { s: 'sui', n: 'Sui' }],
  ])('refuses %s', (_case, record) => {
    expect(matchCryptoIcon(record, entries)).toBeUndefined();
  });
});

describe('looseName', () => {
  it.each([
    ['USD Coin', 'usdcoin'],
    ['usd-coin', 'usdcoin'],
    ['yearn.finance', 'yearnfinance'],
    ['Filecoin [IOU]', 'filecoin'],
    ['Terra (classic)', 'terra'],
  ])('reads %s as %s', (name, loose) => {
    expect(looseName(name)).toBe(loose);
  });
});
