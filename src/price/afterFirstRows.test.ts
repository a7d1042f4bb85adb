import { afterEach, describe, expect, it } from 'vitest';
import { startPriceHost, type PriceHost } from '../../tests/support/priceHost';
import { PriceService } from './priceService';
import { afterFirstRows, type IdleScheduler } from './afterFirstRows';

const RECORDS = [
  { t: 1, s: 'usd', n: 'US Dollar', p: 1, r: 1 },
  { t: 1, s: 'eur', n: 'Euro', p: 0.92, r: 2 },
];

let host: PriceHost | undefined;
afterEach(async () => {
  await host?.close();
  host = undefined;
});

/** Idle at once, noting what the status was when the deferred work ran. */
function recorder(service: PriceService) {
  const ran: string[] = [];
  const idle: IdleScheduler = (run) => {
    run();
    return () => undefined;
  };
  const work = () => {
    const status = service.getStatus();
    ran.push(status.hasList ? 'after the list' : `without a list, checking ${status.checking}`);
  };
  return { ran, idle, work };
}

describe('afterFirstRows', () => {
  it.each([
    ['a host with a list', 'ok', 'after the list'],
    ['a host that is down', 'error', 'without a list, checking false'],
  ] as const)('runs once, on %s', async (_name, info, expected) => {
    host = await startPriceHost({ records: RECORDS, info });
    const service = new PriceService({ baseUrl: host.url, recordCheck: () => undefined });
    const { ran, idle, work } = recorder(service);
    const check = service.initializePrices();
    afterFirstRows(service, work, idle);
    expect(ran).toEqual([]);
    await check;
    // A second check (a tap on the age line) runs nothing again.
    await service.initializePrices();
    expect(ran).toEqual([expected]);
  });

  it('waits for a check that has not started yet, and runs nothing once cancelled', async () => {
    host = await startPriceHost({ records: RECORDS });
    const service = new PriceService({ baseUrl: host.url, recordCheck: () => undefined });
    const first = recorder(service);
    const second = recorder(service);
    afterFirstRows(service, first.work, first.idle);
    const cancel = afterFirstRows(service, second.work, second.idle);
    // The cache read at start has settled, and nothing has been checked: still waiting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(first.ran).toEqual([]);
    cancel();
    await service.initializePrices();
    expect(first.ran).toEqual(['after the list']);
    expect(second.ran).toEqual([]);
  });
});
