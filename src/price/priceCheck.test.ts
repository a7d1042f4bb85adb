import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startPriceHost } from '../../tests/support/priceHost';
import type { PriceHost } from '../../tests/support/priceHost';
import { captureLog } from '../lib/log';
import { checkPrices } from './priceCheck';
import { CHECK_INTERVAL, PriceService } from './priceService';

const LIST = [
  { t: 1, s: 'usd', n: 'US Dollar', p: 1, r: 1 },
  { t: 1, s: 'eur', n: 'Euro', p: 0.92, r: 2 },
];

let host: PriceHost;
let captured: ReturnType<typeof captureLog>;

beforeEach(async () => {
  host = await startPriceHost({ records: LIST });
  // The service logs every failure; these tests read outcomes, not lines.
  captured = captureLog();
});

afterEach(async () => {
  captured.stop();
  await host.close();
});

function setUp() {
  const clock = { time: 1_750_000_000_000 };
  const service = new PriceService({ baseUrl: host.url, now: () => clock.time });
  return { service, clock };
}

describe('checkPrices', () => {
  it('tells a new list from an unchanged one, both announced by the service', async () => {
    const { service, clock } = setUp();
    expect(await checkPrices(service)).toEqual({ outcome: 'updated', announced: true });
    clock.time += CHECK_INTERVAL;
    expect(await checkPrices(service)).toEqual({ outcome: 'up-to-date', announced: true });
  });

  it.each([
    ['the host cannot be reached', 'unreachable', (h: PriceHost) => h.stop()],
    ['the host sends no usable list', 'unusable', (h: PriceHost) => h.setMode({ feed: 'corrupt' })],
    ['info.json is not JSON', 'unusable', (h: PriceHost) => h.setMode({ info: 'not-json' })],
  ] as const)('says so when %s, with or without a cached list', async (_, outcome, breakHost) => {
    const { service, clock } = setUp();
    await breakHost(host);
    expect(await checkPrices(service)).toEqual({ outcome, announced: false });
    if (!host.running) await host.restart();
    host.setMode({ info: 'ok', feed: 'zlib' });
    clock.time += CHECK_INTERVAL;
    await checkPrices(service);
    host.setRecords([...LIST, { t: 1, s: 'gbp', n: 'Pound', p: 0.8, r: 3 }]);
    await breakHost(host);
    clock.time += CHECK_INTERVAL;
    expect(await checkPrices(service)).toEqual({ outcome, announced: false });
  });

  it('waits for a check already under way and tells how that one ended', async () => {
    const { service } = setUp();
    const first = service.initializePrices();
    const result = await checkPrices(service);
    await first;
    expect(result).toEqual({ outcome: 'updated', announced: true });
  });

  it('a check asked for moments after the last one waits out the interval and asks the host', async () => {
    const { service, clock } = setUp();
    await checkPrices(service);
    host.setRecords(LIST.slice(0, 1));
    host.clearRequests();
    let waited = 0;
    const wait = async () => {
      waited += 1;
      clock.time += CHECK_INTERVAL;
    };
    expect(await checkPrices(service, wait)).toEqual({ outcome: 'updated', announced: true });
    expect(waited).toBe(1);
    expect(host.requests).toEqual(['info.json', 'all.zip']);
  });
});
