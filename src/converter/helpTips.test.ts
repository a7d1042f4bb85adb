import { describe, expect, it } from 'vitest';
import { i18n } from '../i18n/i18n';
import { priceCountText, priceCountTitle } from './helpTips';

describe('the price counts tip', () => {
  it('writes the sum in plain digits', () => {
    expect(priceCountTitle(i18n)).toBe('Over 98985 Prices');
  });

  it.each([
    [
      'en-US',
      '13,572 Cryptocurrencies,66,176 Stocks,12,996 ETFs,170 Currencies,4,113 Trusts,1,958 Funds',
    ],
    [
      'de-DE',
      '13.572 Cryptocurrencies,66.176 Stocks,12.996 ETFs,170 Currencies,4.113 Trusts,1.958 Funds',
    ],
    [
      'fr-FR',
      '13\u202f572 Cryptocurrencies,66\u202f176 Stocks,12\u202f996 ETFs,170 Currencies,4\u202f113 Trusts,1\u202f958 Funds',
    ],
    // Four-digit numbers stay ungrouped in Spanish.
    [
      'es-ES',
      '13.572 Cryptocurrencies,66.176 Stocks,12.996 ETFs,170 Currencies,4113 Trusts,1958 Funds',
    ],
  ])('groups each count by the rules of %s', (locale, text) => {
    expect(priceCountText(i18n, locale)).toBe(text);
  });
});
