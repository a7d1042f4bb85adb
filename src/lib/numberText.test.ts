import { describe, expect, it } from 'vitest';
import { fixedText } from './fixedText';
import {
  PLAIN_SEPARATORS,
  plainNumberText,
  regionalExpressionText,
  regionalNumberText,
  separatorsFor,
} from './numberText';

const NNBSP = '\u202f';

describe('separatorsFor', () => {
  it.each([
    ['en-US', '.', ',', [3, 3]],
    ['de-DE', ',', '.', [3, 3]],
    ['fr-FR', ',', NNBSP, [3, 3]],
    ['hi-IN', '.', ',', [3, 2]],
    ['ar-EG', '.', ',', [3, 3]],
  ])('reads the separators of %s', (locale, decimal, group, sizes) => {
    const separators = separatorsFor(locale);
    expect(separators.decimal).toBe(decimal);
    expect(separators.group).toBe(group);
    expect(separators.groupSizes).toEqual(sizes);
  });

  it('makes the separators of a locale once', () => {
    expect(separatorsFor('de-DE')).toBe(separatorsFor('de-DE'));
  });

  it('falls back to the default locale for a malformed tag', () => {
    expect(separatorsFor('not a locale!')).toEqual(separatorsFor());
  });
});

describe('regionalNumberText', () => {
  it.each([
    ['en-US', '-1234567.891', '-1,234,567.891'],
    ['en-US', '999.50', '999.50'],
    ['en-US', '1000.00', '1,000.00'],
    ['en-US', '123456789012345678', '123,456,789,012,345,678'],
    ['de-DE', '-1234567.891', '-1.234.567,891'],
    ['de-DE', '0.00000012', '0,00000012'],
    ['fr-FR', '-1234567.891', `-1${NNBSP}234${NNBSP}567,891`],
    ['hi-IN', '1234567.891', '12,34,567.891'],
    ['hi-IN', '-123456789.5', '-12,34,56,789.5'],
    ['hi-IN', '12345', '12,345'],
    ['ar-EG', '-1234567.891', '-1,234,567.891'],
    ['es-ES', '1234.50', '1234,50'], // a four-digit whole part stays ungrouped there
    ['es-ES', '12345.50', '12.345,50'],
    ['de-DE', '12.', '12,'], // the keypad's text while the point was just typed
    ['de-DE', '1234', '1.234'],
  ])('writes %s %s as %s', (locale, plain, regional) => {
    expect(regionalNumberText(plain, separatorsFor(locale))).toBe(regional);
  });

  it.each(['NaN', 'Infinity', '-Infinity', '1e+21', '-1.5e+22', 'Error', ''])(
    'leaves %j unchanged',
    (text) => {
      expect(regionalNumberText(text, separatorsFor('de-DE'))).toBe(text);
    },
  );

  it.each([
    [1234567.891, 3],
    [-0.001, 2],
    [999999999999999900000, 2],
    [0.125, 2],
  ])('keeps every digit of fixedText(%s, %s)', (x, decimals) => {
    const plain = fixedText(x, decimals);
    const regional = regionalNumberText(plain, separatorsFor('fr-FR'));
    expect(regional.replace(new RegExp(NNBSP, 'g'), '').replace(',', '.')).toBe(plain);
  });

  it('changes nothing with the plain separators', () => {
    expect(regionalNumberText('-1234567.891', PLAIN_SEPARATORS)).toBe('-1234567.891');
  });
});

describe('regionalExpressionText', () => {
  it.each([
    ['de-DE', '1234.5+6', '1.234,5+6'],
    ['en-US', '2×1000000', '2×1,000,000'],
    ['hi-IN', '100000−0.001', '1,00,000−0.001'],
  ])('writes every number of a %s expression regionally', (locale, text, regional) => {
    expect(regionalExpressionText(text, separatorsFor(locale))).toBe(regional);
  });
});

describe('plainNumberText', () => {
  it.each([
    ['en-US', '1,234,567.891', '1234567.891'],
    ['en-US', '1234.5', '1234.5'],
    ['en-US', ' -42 ', '-42'],
    ['de-DE', '1.234.567,891', '1234567.891'],
    ['de-DE', '1.234', '1234'],
    ['de-DE', '1.5', '1.5'], // not a group of three: the plain point
    ['de-DE', '0,25', '0.25'],
    ['fr-FR', `1${NNBSP}234,5`, '1234.5'],
    ['fr-FR', '1 234,5', '1234.5'],
    ['fr-FR', '1\u00a0234,5', '1234.5'],
    ['hi-IN', '12,34,567.891', '1234567.891'],
    ['ar-EG', '\u200e-1,234.5', '-1234.5'],
    ['en-US', '\u22125', '-5'],
  ])('reads %s %j as %s', (locale, text, plain) => {
    expect(plainNumberText(text, separatorsFor(locale))).toBe(plain);
  });

  it.each([
    ['en-US', '12,34'],
    ['en-US', '1,2345.5'],
    ['en-US', 'abc'],
    ['en-US', '1+2'],
    ['en-US', '$5'],
    ['en-US', ''],
    ['en-US', '1.2.3'],
    ['en-US', '5.'],
    ['hi-IN', '123,456'],
    ['de-DE', '1,2,3'],
  ])('refuses %s %j', (locale, text) => {
    expect(plainNumberText(text, separatorsFor(locale))).toBeUndefined();
  });
});
