import { afterEach, describe, expect, it } from 'vitest';
import { summaryText, dayWords } from '../detail/detailText';
import { activateLanguage, i18n } from './i18n';

describe('the English messages of a screen loaded on demand', () => {
  afterEach(() => activateLanguage('en', undefined));

  it('are in the catalog once the screen is loaded, and stay after another language', async () => {
    // The detail's module brought its English messages with it.
    const summary = () => summaryText('1Y', undefined, 'EUR', dayWords('en'), i18n);
    expect(summary()).toBe('Past year: no prices in this range.');
    await activateLanguage('de', undefined);
    expect(summary()).toBe('Letztes Jahr: keine Preise in diesem Zeitraum.');
    await activateLanguage('en', undefined);
    expect(summary()).toBe('Past year: no prices in this range.');
  });
});
