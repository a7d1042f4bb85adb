// The bench page: loads one suite from bench/suites/ and runs it with the context the runner's
// server backs (synthetic feeds under /bench-feed/).
import { generateRecords } from '../scripts/synthetic.mjs';
import { median } from './stats.mjs';
import suites from 'virtual:bench-suites';
import type { BenchContext, BenchRow } from './types';

const DEFAULT_COUNT = 99000;
const recordLists = new Map<number, unknown[]>();

const context: BenchContext = {
  feedUrl(count = DEFAULT_COUNT) {
    return `/bench-feed/${count}/`;
  },
  records(count = DEFAULT_COUNT) {
    let records = recordLists.get(count);
    if (records === undefined) {
      records = generateRecords(count, 1);
      recordLists.set(count, records);
    }
    return Promise.resolve(records);
  },
  async median(fn, runs = 15, warmup = 3) {
    for (let i = 0; i < warmup; i += 1) await fn();
    const times: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      const start = performance.now();
      await fn();
      times.push(performance.now() - start);
    }
    return median(times);
  },
  async trace(on) {
    await (window as unknown as { benchTrace?: (on: boolean) => Promise<void> }).benchTrace?.(on);
  },
};

async function runSuite(name: string): Promise<BenchRow[]> {
  const load = suites[name];
  if (load === undefined) throw new Error(`No bench suite named ${name}`);
  const suite = (await load()).default;
  return suite(context);
}

(window as unknown as { runSuite: typeof runSuite }).runSuite = runSuite;
