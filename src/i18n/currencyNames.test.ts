import { describe, expect, it } from 'vitest';
import { currencyName } from './currencyNames';

describe('currencyName', () => {
  it.each([
    ['the English name of an ISO code, in German', 'eur', 'Euro', 'de', 'Euro'],
    ['the English name of an ISO code, in Japanese', 'usd', 'US Dollar', 'ja', '米ドル'],
    ['case does not matter', 'JPY', 'japanese yen', 'fr', 'yen japonais'],
    ['English keeps the feed name', 'usd', 'US Dollar', 'en', 'US Dollar'],
    ["a feed's own name stays", 'usd', 'Dollar (United States)', 'de', 'Dollar (United States)'],
    ['a code that is no currency stays', 'xyz', 'Something', 'de', 'Something'],
    ['a code of another length stays', 'usdt', 'Tether', 'de', 'Tether'],
    ['a code the runtime refuses stays', '1$!', 'Odd', 'de', 'Odd'],
  ])('%s', (_name, code, feedName, locale, expected) => {
    expect(currencyName(code, feedName, locale)).toBe(expected);
  });
});
