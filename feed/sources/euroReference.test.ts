import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EuroReferenceSource } from '../config';
import { startFixtureHost } from '../testing/fixtureHost';
import type { FixtureHost } from '../testing/fixtureHost';
import { HTTP, testNet } from '../testing/net';
import { fetchEuroReference, parseEuroReference } from './euroReference';

let host: FixtureHost;
beforeEach(async () => {
  host = await startFixtureHost({ '/eurofxref-daily.xml': { file: 'eurofxref-daily.xml' } });
});
afterEach(() => host.close());

const source = (): EuroReferenceSource => ({
  name: 'ecb',
  kind: 'euro-reference',
  url: `${host.url}/eurofxref-daily.xml`,
  required: true,
  maxAgeHours: 72,
  refreshMinutes: 0,
  names: { CZK: 'Czech Koruna' },
  rankOrder: ['USD', 'EUR', 'JPY'],
});

describe('euro reference rates', () => {
  it('turns the daily rates per euro into units per US dollar, the euro included', async () => {
    const progress: string[] = [];
    const result = await fetchEuroReference(source(), {
      net: testNet(),
      http: HTTP,
      rates: Promise.resolve(new Map()),
      progress: (text) => progress.push(text),
    });
    const by = new Map(result.records.map((r) => [r.s, r]));
    expect(result.records).toHaveLength(30);
    // Dated at the rates' publication on their day.
    const at = Date.parse('2026-12-29T15:00:00Z');
    expect(by.get('usd')).toEqual({ t: 1, s: 'usd', n: 'US Dollar', p: 1, r: 1, at });
    expect(by.get('eur')).toEqual({ t: 1, s: 'eur', n: 'Euro', p: 1 / 1.1712, r: 2, at });
    expect(by.get('jpy')?.p).toBeCloseTo(183.42 / 1.1712, 10);
    expect(by.get('gbp')).toEqual({ t: 1, s: 'gbp', n: 'British Pound', p: 0.87245 / 1.1712, at });
    expect(by.get('czk')?.n).toBe('Czech Koruna');
    expect(result.asOf).toBe(Date.parse('2026-12-29T15:00:00Z'));
    expect(progress).toEqual(['30 currencies of 2026-12-29']);
  });

  it.each([
    ['a day without rates', "<Cube><Cube time='2026-12-29'></Cube></Cube>", 'hold no rates'],
    ['no day', "<Cube><Cube currency='USD' rate='1.1'/></Cube>", 'has no day'],
    ['an HTML error page', '<html><body>Service unavailable</body></html>', 'has no day'],
    [
      'no US dollar',
      "<Cube><Cube time='2026-12-29'><Cube currency='JPY' rate='160'/></Cube></Cube>",
      'no usable US dollar rate',
    ],
  ])('refuses %s', async (_name, xml, message) => {
    host.route('/eurofxref-daily.xml', { body: xml });
    await expect(
      fetchEuroReference(source(), {
        net: testNet(),
        http: HTTP,
        rates: Promise.resolve(new Map()),
        progress: () => undefined,
      }),
    ).rejects.toThrow(message);
  });

  it('reads only the latest day of a history file, with either quote', () => {
    const xml = `<Cube><Cube time="2026-12-29"><Cube currency="USD" rate="1.2"/></Cube>
      <Cube time='2026-12-28'><Cube currency='USD' rate='1.1'/><Cube currency='JPY' rate='160'/></Cube></Cube>`;
    expect(parseEuroReference(xml)).toEqual({ day: '2026-12-29', rates: new Map([['USD', 1.2]]) });
  });
});
