import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gunzipSync, inflateSync } from 'node:zlib';
import { build, createServer as createViteServer } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { madeAtOf, packFeed } from './feedPack.mjs';
import { feedPlugin, feedSource } from './feedPlugin';

const run = promisify(execFile);
const FEED_SCRIPT = new URL('./feed.mjs', import.meta.url).pathname;
const RECORDS = [
  { t: 1, s: 'usd', n: 'US Dollar', p: 1 },
  { t: 2, s: 'bitcoin', symbol: 'btc', n: 'Bitcoin', p: 67000 },
];

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'omnirate-feed-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

function writeJson(name: string, value: unknown): string {
  const file = join(dir, name);
  writeFileSync(file, JSON.stringify(value));
  return file;
}

async function feed(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  try {
    const { stdout, stderr } = await run(process.execPath, [FEED_SCRIPT, ...args]);
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

function readFeed(outDir: string) {
  const info = JSON.parse(readFileSync(join(outDir, 'info.json'), 'utf8')) as {
    lastUpdated: string;
  };
  const list = readFileSync(join(outDir, 'all.zip'));
  return { info, list };
}

/** The list document as the packer writes it: the announced `lastUpdated` beside the records. */
function listDocument(info: { lastUpdated: string }) {
  return { lastUpdated: info.lastUpdated, generatedAt: expect.any(Number), data: RECORDS };
}

describe('packFeed', () => {
  it('writes lastUpdated and generatedAt beside data, the hash leaving out the time and extras', () => {
    const first = packFeed(RECORDS, { generatedAt: 1_000 });
    const later = packFeed(RECORDS, { generatedAt: 2_000, extra: { sources: [{ name: 'a' }] } });
    expect(later.lastUpdated).toBe(first.lastUpdated);
    expect(JSON.parse(inflateSync(later.list).toString('utf8'))).toEqual({
      lastUpdated: first.lastUpdated,
      generatedAt: 2_000,
      data: RECORDS,
      sources: [{ name: 'a' }],
    });
    expect(JSON.parse(later.info)).toEqual({ lastUpdated: first.lastUpdated });
  });

  it('announces a chosen lastUpdated in both documents', () => {
    const packed = packFeed(RECORDS, { lastUpdated: 'v2', generatedAt: 5 });
    expect(JSON.parse(packed.info)).toEqual({ lastUpdated: 'v2' });
    expect(JSON.parse(inflateSync(packed.list).toString('utf8'))).toMatchObject({
      lastUpdated: 'v2',
      generatedAt: 5,
    });
  });
});

describe('madeAtOf', () => {
  it.each([
    [
      'a date, at noon UTC so it is that day everywhere',
      { asOf: '2025-11-12' },
      Date.UTC(2025, 10, 12, 12),
    ],
    ['a date and time', { asOf: '2025-11-12T08:30:00Z' }, Date.UTC(2025, 10, 12, 8, 30)],
    ['generatedAt', { generatedAt: 1_700_000_000_000 }, 1_700_000_000_000],
    ['a text that is no date', { asOf: 'last week', data: [] }, undefined],
    ['a bare array', [], undefined],
    ['an object that does not say', { data: [] }, undefined],
    ['a generatedAt of 0', { generatedAt: 0 }, undefined],
  ])('reads %s', (_name, value, expected) => {
    expect(madeAtOf(value)).toBe(expected);
  });
});

describe('npm run feed', () => {
  it("dates the list by the file's asOf, not by when it was packed", async () => {
    const out = join(dir, 'out');
    await feed(writeJson('records.json', { asOf: '2025-11-12', data: RECORDS }), out);
    const document = JSON.parse(inflateSync(readFeed(out).list).toString('utf8')) as {
      generatedAt: number;
    };
    expect(document.generatedAt).toBe(Date.UTC(2025, 10, 12, 12));
  });

  it.each([
    ['an array of records', RECORDS],
    ['an object with a data array', { asOf: '2026-12-01', data: RECORDS }],
  ])('packs %s into info.json and a zlib all.zip', async (_name, input) => {
    const out = join(dir, 'out');
    const result = await feed(writeJson('records.json', input), out);
    expect(result.code).toBe(0);
    const { info, list } = readFeed(out);
    expect(list[0]).toBe(0x78);
    expect(JSON.parse(inflateSync(list).toString('utf8'))).toEqual(listDocument(info));
    expect(info.lastUpdated).toMatch(/^[0-9a-f]{16}$/);
  });

  it('writes a gzip member with --gzip, under the same lastUpdated', async () => {
    const input = writeJson('records.json', RECORDS);
    await feed(input, join(dir, 'zlib'));
    expect((await feed(input, join(dir, 'gzip'), '--gzip')).code).toBe(0);
    const zlib = readFeed(join(dir, 'zlib'));
    const gzip = readFeed(join(dir, 'gzip'));
    expect([...gzip.list.subarray(0, 2)]).toEqual([0x1f, 0x8b]);
    expect(JSON.parse(gunzipSync(gzip.list).toString('utf8'))).toEqual(listDocument(gzip.info));
    expect(gzip.info.lastUpdated).toBe(zlib.info.lastUpdated);
  });

  it('changes lastUpdated exactly when the list changes', async () => {
    await feed(writeJson('a.json', RECORDS), join(dir, 'a'));
    await feed(writeJson('b.json', { data: RECORDS }), join(dir, 'b'));
    const changed = RECORDS.map((r) => (r.s === 'usd' ? r : { ...r, p: 67001 }));
    await feed(writeJson('c.json', changed), join(dir, 'c'));
    const [a, b, c] = ['a', 'b', 'c'].map((name) => readFeed(join(dir, name)).info.lastUpdated);
    expect(b).toBe(a);
    expect(c).not.toBe(a);
  });

  it.each([
    ['no arguments', [], 2, 'Usage: npm run feed'],
    ['an unknown option', ['x.json', 'out', '--zip'], 2, 'Usage: npm run feed'],
    ['a file that does not exist', ['missing.json', 'out'], 1, 'Cannot read'],
    ['a file without records', ['NO_DATA', 'out'], 1, 'holds neither an array'],
    ['a file that is not JSON', ['NOT_JSON', 'out'], 1, 'Cannot read'],
  ])('fails with a message on %s, writing nothing', async (_name, args, code, message) => {
    const files: Record<string, string> = {
      NO_DATA: writeJson('no-data.json', { items: RECORDS }),
      NOT_JSON: join(dir, 'text.json'),
    };
    writeFileSync(files.NOT_JSON!, 'not json');
    const result = await feed(
      ...args.map((a) => (a.startsWith('--') ? a : (files[a] ?? join(dir, a)))),
    );
    expect(result.code).toBe(code);
    expect(result.stderr).toContain(message);
    expect(existsSync(join(dir, 'out'))).toBe(false);
  });
});

describe('feed source settings', () => {
  it('serves the requested number of synthetic records', () => {
    const source = feedSource({ OMNIRATE_FEED: 'synthetic', OMNIRATE_FEED_COUNT: '300' }, dir);
    expect(source.records()).toHaveLength(300);
  });

  it('reads a records file named by the setting, and when its prices are from', () => {
    writeJson('mine.json', { asOf: '2025-11-12', data: RECORDS });
    const source = feedSource({ OMNIRATE_FEED: 'mine.json' }, dir);
    expect(source.records()).toEqual(RECORDS);
    expect(source.madeAt?.()).toBe(Date.UTC(2025, 10, 12, 12));
  });

  it('names the missing sample file and the way out', () => {
    expect(() => feedSource({}, dir).records()).toThrow(
      /sample-prices\.json.*OMNIRATE_FEED=synthetic/,
    );
  });

  it('refuses a count that is not a whole number', () => {
    expect(() =>
      feedSource({ OMNIRATE_FEED: 'synthetic', OMNIRATE_FEED_COUNT: 'lots' }, dir),
    ).toThrow('OMNIRATE_FEED_COUNT');
  });
});

describe('feed plugin', () => {
  const saved = process.env.OMNIRATE_FEED;
  beforeEach(() => {
    process.env.OMNIRATE_FEED = join(dir, 'records.json');
    writeJson('records.json', RECORDS);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
  });
  afterEach(() => {
    if (saved === undefined) delete process.env.OMNIRATE_FEED;
    else process.env.OMNIRATE_FEED = saved;
  });

  it('serves the packed list under feed/ in the dev server', async () => {
    const vite = await createViteServer({
      configFile: false,
      root: dir,
      logLevel: 'silent',
      plugins: [feedPlugin()],
      server: { middlewareMode: true, ws: false },
    });
    const http = createServer(vite.middlewares);
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    try {
      const base = `http://127.0.0.1:${(http.address() as AddressInfo).port}/feed/`;
      const info = (await (await fetch(`${base}info.json`)).json()) as { lastUpdated: string };
      const list = Buffer.from(await (await fetch(`${base}all.zip`)).arrayBuffer());
      expect(JSON.parse(inflateSync(list).toString('utf8'))).toEqual(listDocument(info));
      expect(info.lastUpdated).toMatch(/^[0-9a-f]{16}$/);
    } finally {
      http.close();
      await vite.close();
    }
  });

  it('writes info.json and all.zip into the build', async () => {
    const outDir = join(dir, 'dist');
    await build({
      configFile: false,
      root: dir,
      logLevel: 'silent',
      plugins: [feedPlugin()],
      build: { outDir },
    });
    const { info, list } = readFeed(join(outDir, 'feed'));
    expect(JSON.parse(inflateSync(list).toString('utf8'))).toEqual(listDocument(info));
    expect(info.lastUpdated).toMatch(/^[0-9a-f]{16}$/);
  }, 30_000);
});
