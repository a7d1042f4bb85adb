// The network seam as tests use it: the real fetch, a fixed clock, and pauses that return at once
// and are recorded, so back-off and polite pauses take no time.
import { httpSchema } from '../config';
import type { HttpConfig } from '../config';
import type { Net } from '../http';

export interface TestNet extends Net {
  /** Every pause asked for, in ms. */
  readonly waits: number[];
}

export const NOW = Date.parse('2026-12-29T12:00:00Z');

export function testNet(options: { now?: number; env?: Record<string, string> } = {}): TestNet {
  const waits: number[] = [];
  return {
    fetch: globalThis.fetch,
    sleep: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
    now: () => options.now ?? NOW,
    env: options.env ?? {},
    waits,
  };
}

export const HTTP: HttpConfig = { ...httpSchema.parse(undefined), timeoutMs: 5_000 };
