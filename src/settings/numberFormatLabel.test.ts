import { i18n } from '../i18n/i18n';
import { describe, expect, it } from 'vitest';
import { separatorsFor } from '../lib/numberText';
import { numberFormatLabel } from './numberFormatLabel';

describe('numberFormatLabel', () => {
  it.each([
    ['en-US', 'Regional (1,234.56)'],
    ['de-DE', 'Regional (1.234,56)'],
    ['fr-FR', 'Regional (1\u202f234,56)'],
    ['hi-IN', 'Regional (1,234.56)'],
    // Spain groups only from five digits on.
    ['es-ES', 'Regional (1234,56)'],
  ])('in %s the regional choice reads %s', (locale, label) => {
    expect(numberFormatLabel('regional', separatorsFor(locale), i18n)).toBe(label);
  });

  it('the plain choice reads the same everywhere', () => {
    for (const locale of ['en-US', 'de-DE', 'ar-EG']) {
      expect(numberFormatLabel('plain', separatorsFor(locale), i18n)).toBe('Plain (1234.56)');
    }
  });
});
