import { GetObjectCommand, HeadObjectCommand, ListObjectsV2Command } from '@aws-sdk/client-s3';
import { execFile } from 'node:child_process';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { unzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXIT, runCli } from './cli';
import {
  historyFiles,
  mergeSeries,
  readHistoryFile,
  recentBucket,
  recentPath,
  utcDay,
} from '../src/price/history';
import type { DailySeries } from '../src/price/history';
import { s3HistoryStore } from './historyStore';
import type { HistoryStore } from './history';
import { s3Client } from './publish';
import { MARKETS_PAGE_1, startExampleHost, writeExampleConfig } from './testing/example';
import { fixture } from './testing/fixtureHost';
import type { FixtureHost } from './testing/fixtureHost';
import { NOW, testNet } from './testing/net';
import { BUCKET, CREDENTIALS, startFailingProxy, startStore } from './testing/s3';
import type { TestStore } from './testing/s3';

const run = promisify(execFile);
const ROOT = new URL('..', import.meta.url).pathname;
let host: FixtureHost;
let dir: string;
let exampleConfig: () => string;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'feed-cli-'));
  host = await startExampleHost();
  exampleConfig = () => writeExampleConfig(host, dir);
});
afterEach(async () => {
  await host.close();
  rmSync(dir, { recursive: true, force: true });
});

function output() {
  const lines: string[] = [];
  return {
    lines,
    stream: { write: (text: string) => lines.push(text), isTTY: false },
    text: () => lines.join(''),
  };
}

async function cli(args: string[], options: { s3MaxAttempts?: number; now?: number } = {}) {
  const stdout = output();
  const stderr = output();
  const { now, ...rest } = options;
  const code = await runCli(args, {
    net: testNet({ now }),
    stdout: stdout.stream,
    stderr: stderr.stream,
    ...rest,
  });
  return { code, stdout: stdout.text(), stderr: stderr.text() };
}

function readOut(out: string) {
  const info = JSON.parse(readFileSync(join(out, 'info.json'), 'utf8'));
  const doc = JSON.parse(unzipSync(readFileSync(join(out, 'all.zip'))).toString('utf8'));
  const report = JSON.parse(readFileSync(join(out, 'report.json'), 'utf8'));
  return { info, doc, report };
}

describe('npm run feed:build', () => {
  it('builds the example configuration into a folder', async () => {
    const out = join(dir, 'out');
    const { stdout, stderr } = await run(
      'npm',
      ['run', '--silent', 'feed:build', '--', '--config', exampleConfig(), '--out', out],
      { cwd: ROOT },
    );
    const { info, doc, report } = readOut(out);
    expect(info).toEqual({
      lastUpdated: doc.lastUpdated,
      list: `lists/${doc.lastUpdated}.zip`,
      history: 'history/',
    });
    expect(readFileSync(join(out, info.list))).toEqual(readFileSync(join(out, 'all.zip')));
    expect(doc.data.map((r: { s: string }) => r.s)).toEqual(
      expect.arrayContaining(['usd', 'eur', 'jpy', 'bitcoin', 'bgn', 'eek']),
    );
    // Each record says where its price comes from and when that source set it.
    type Record = { s: string; src: string; at: number };
    const bySymbol = new Map<string, Record>(doc.data.map((r: Record) => [r.s, r]));
    expect(bySymbol.get('eur')).toMatchObject({
      src: 'ecb',
      at: Date.parse('2026-12-29T15:00:00Z'),
    });
    expect(bySymbol.get('bitcoin')).toMatchObject({
      src: 'crypto',
      at: Date.parse('2026-12-29T11:58:12.402Z'),
    });
    // The hand-kept file says nowhen: no time rather than the build's.
    expect(bySymbol.get('eek')).toMatchObject({ src: 'manual' });
    expect(bySymbol.get('eek')).not.toHaveProperty('at');
    expect(doc.sourceInfo).toEqual([
      {
        id: 'ecb',
        name: 'European Central Bank',
        credit: 'Source: European Central Bank',
        url: expect.stringMatching(/^https:\/\/www\.ecb\.europa\.eu\//),
        cadence: 'working-days',
      },
      {
        id: 'crypto',
        name: 'CoinGecko',
        credit: 'Data provided by CoinGecko',
        url: 'https://www.coingecko.com',
        cadence: 'minutes',
      },
      { id: 'manual', name: 'Kept by hand', credit: '', cadence: 'manual' },
    ]);
    expect(report).toMatchObject({
      lastUpdated: info.lastUpdated,
      count: doc.data.length,
      previous: 'none',
    });
    expect(report.durationMs).toBeGreaterThanOrEqual(0);
    expect(readdirSync(out).sort()).toEqual([
      'all.zip',
      'history',
      'info.json',
      'lists',
      'report.json',
    ]);
    // Written in this order, so info.json never names a list that is not in place.
    const written = [info.list, 'all.zip', 'info.json', 'report.json'].map(
      (name) => statSync(join(out, name)).mtimeMs,
    );
    expect([...written].sort((a, b) => a - b)).toEqual(written);
    expect(stdout).toContain(`lastUpdated ${info.lastUpdated}`);
    // Not a terminal: plain lines, one per event.
    expect(stderr).toMatch(/^crypto: page 1, 3 records$/m);
    expect(stderr).not.toContain('\x1b[');
  }, 30_000);

  it.each([
    ['no --config', ['--out', 'x'], '--config is required'],
    ['no target', ['--config', 'c.json'], 'give --out, --publish or both'],
    ['an unknown option', ['--config', 'c.json', '--out', 'x', '--dry'], "Unknown option '--dry'"],
    ['a value missing', ['--config'], "Option '--config <value>' argument missing"],
    ['an empty value', ['--config=', '--out', 'x'], '--config needs a value'],
    [
      'a value given to a flag',
      ['--config', 'c.json', '--out', 'x', '--force=no'],
      "'--force' does not take an argument",
    ],
    [
      'a bad target',
      ['--config', 'CONFIG', '--publish', 'https://bucket'],
      '--publish must be s3://bucket',
    ],
    [
      'a target climbing out',
      ['--config', 'CONFIG', '--publish', 's3://bucket/a/../b'],
      'must not hold "." or ".."',
    ],
    ['a missing file', ['--config', 'missing.json', '--out', 'x'], 'Cannot read missing.json'],
    ['a wrong configuration', ['--config', 'BAD', '--out', 'x'], 'sources[0].kind must be one of'],
  ])('stops on %s with status 2', async (_name, args, message) => {
    writeFileSync(join(dir, 'bad.json'), JSON.stringify({ sources: [{ name: 'x', kind: 'x' }] }));
    const config = exampleConfig();
    const result = await cli(
      args.map((a) => (a === 'BAD' ? join(dir, 'bad.json') : a === 'CONFIG' ? config : a)),
    );
    expect(result.code).toBe(EXIT.usage);
    expect(result.stderr).toContain(message);
  });

  it('refuses a list that moved too far, leaving the published one, and publishes it with --force', async () => {
    const out = join(dir, 'out');
    const config = exampleConfig();
    expect((await cli(['--config', config, '--out', out])).code).toBe(EXIT.ok);
    const before = readFileSync(join(out, 'info.json'), 'utf8');
    host.route('/stats/eurofxref/eurofxref-daily.xml', {
      body: "<Cube><Cube time='2026-12-29'><Cube currency='USD' rate='1.17'/><Cube currency='JPY' rate='1.8342'/><Cube currency='GBP' rate='0.0087'/></Cube></Cube>",
    });
    host.route(MARKETS_PAGE_1, { status: 500 });
    const refused = await cli(['--config', config, '--out', out]);
    expect(refused.code).toBe(EXIT.refused);
    expect(refused.stderr).toMatch(/The largest changes:\n {2}1-gbp .*×100/);
    expect(refused.stderr).toContain('Nothing was published');
    expect(readFileSync(join(out, 'info.json'), 'utf8')).toBe(before);
    const failed = JSON.parse(readFileSync(join(out, 'report-failed.json'), 'utf8'));
    expect(failed).toMatchObject({
      status: 'refused',
      problems: expect.arrayContaining([expect.stringContaining('1-gbp')]),
    });
    expect(readOut(out).report.lastUpdated).toBe(JSON.parse(before).lastUpdated);

    const forced = await cli(['--config', config, '--out', out, '--force']);
    expect(forced.code).toBe(EXIT.ok);
    expect(readFileSync(join(out, 'info.json'), 'utf8')).not.toBe(before);
    // The markets failed, so their records came from the list published before.
    expect(readOut(out).report.sources.crypto).toMatchObject({ status: 'carried', records: 3 });
  });

  it('compares with the last good report when the published list is damaged, and refuses without one', async () => {
    const out = join(dir, 'out');
    const config = exampleConfig();
    expect((await cli(['--config', config, '--out', out])).code).toBe(EXIT.ok);
    writeFileSync(join(out, 'all.zip'), 'not a list at all');
    // One currency ×1000: too few items moved for the shares to notice.
    host.route('/stats/eurofxref/eurofxref-daily.xml', {
      body: fixture('eurofxref-daily.xml').replace("rate='183.42'", "rate='183420'"),
    });
    const refused = await cli(['--config', config, '--out', out]);
    expect(refused.code).toBe(EXIT.refused);
    expect(refused.stderr).toMatch(/1-jpy 156\.6\d* -> 156608/);

    rmSync(join(out, 'report.json'));
    const blind = await cli(['--config', config, '--out', out]);
    expect(blind.code).toBe(EXIT.refused);
    expect(blind.stderr).toContain(
      'the published list cannot be read (the published all.zip is not a zlib or gzip stream',
    );
    expect(blind.stderr).toContain('no report of a good build holds prices to compare with');

    const forced = await cli(['--config', config, '--out', out, '--force']);
    expect(forced.code).toBe(EXIT.ok);
    expect(forced.stderr).toContain('Warning: published with --force: the published list');
    expect(readOut(out).report.warnings).toEqual([
      expect.stringContaining('published with --force'),
    ]);
  });

  it('removes the lists of the folder written more than a day ago', async () => {
    const out = join(dir, 'out');
    const config = exampleConfig();
    const named = () => JSON.parse(readFileSync(join(out, 'info.json'), 'utf8')).list as string;
    expect((await cli(['--config', config, '--out', out])).code).toBe(EXIT.ok);
    const first = named();
    host.route(MARKETS_PAGE_1, { body: fixture('markets-1.json').replace('94213.5', '94999.5') });
    expect((await cli(['--config', config, '--out', out])).code).toBe(EXIT.ok);
    const second = named();
    // The tests' clock stands at NOW: the first list is a day and an hour old, the second new.
    const old = new Date(NOW - 25 * 3_600_000);
    utimesSync(join(out, first), old, old);
    host.route(MARKETS_PAGE_1, { body: fixture('markets-1.json').replace('94213.5', '95999.5') });
    expect((await cli(['--config', config, '--out', out])).code).toBe(EXIT.ok);
    expect(readdirSync(join(out, 'lists')).sort()).toEqual(
      [second, named()].map((path) => path.slice('lists/'.length)).sort(),
    );
  });

  it('fails with status 1 when a required source has nothing', async () => {
    host.route('/stats/eurofxref/eurofxref-daily.xml', { status: 404 });
    const out = join(dir, 'out');
    const result = await cli(['--config', exampleConfig(), '--out', out]);
    expect(result.code).toBe(EXIT.failed);
    const problem = 'the required source "ecb" has neither fresh nor carried records';
    expect(result.stderr).toContain(problem);
    // Nothing published; the reason is kept beside where the list would be.
    expect(readdirSync(out)).toEqual(['report-failed.json']);
    expect(JSON.parse(readFileSync(join(out, 'report-failed.json'), 'utf8'))).toMatchObject({
      status: 'failed',
      problems: [problem],
      sources: { ecb: { status: 'failed', error: expect.stringContaining('HTTP 404') } },
    });
  });
});

describe('publishing to an S3-compatible store', () => {
  let store: TestStore;
  beforeEach(async () => {
    store = await startStore();
    for (const [name, value] of Object.entries(CREDENTIALS)) vi.stubEnv(name, value);
    vi.stubEnv('AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED', 'true');
  });
  afterEach(async () => {
    await store.close();
    vi.unstubAllEnvs();
  });

  const client = () => s3Client({ endpoint: store.endpoint });
  async function object(key: string) {
    const head = await client().send(new HeadObjectCommand({ Bucket: BUCKET, Key: key }));
    const body = await (
      await client().send(new GetObjectCommand({ Bucket: BUCKET, Key: key }))
    ).Body!.transformToByteArray();
    return { type: head.ContentType, cache: head.CacheControl, body: Buffer.from(body) };
  }

  it('uploads all.zip, then info.json, then the report, with their types and cache rules', async () => {
    const result = await cli([
      '--config',
      exampleConfig(),
      '--publish',
      `s3://${BUCKET}/prices/v1`,
      '--endpoint',
      store.endpoint,
    ]);
    expect(result.code).toBe(EXIT.ok);
    const list = await object('prices/v1/all.zip');
    const info = await object('prices/v1/info.json');
    const doc = JSON.parse(unzipSync(list.body).toString('utf8'));
    const named = `lists/${doc.lastUpdated}.zip`;
    expect(store.stored).toEqual([
      'prices/v1/history/index.json',
      `prices/v1/${named}`,
      'prices/v1/all.zip',
      'prices/v1/info.json',
      'prices/v1/report.json',
    ]);
    expect(list).toMatchObject({ type: 'application/octet-stream', cache: 'no-cache' });
    expect(await object(`prices/v1/${named}`)).toEqual(list);
    expect(info).toMatchObject({ type: 'application/json', cache: 'no-cache' });
    expect(JSON.parse(info.body.toString('utf8'))).toEqual({
      lastUpdated: doc.lastUpdated,
      list: named,
      history: 'history/',
    });
  });

  it('leaves the published info.json in place when the all.zip upload fails', async () => {
    const target = `s3://${BUCKET}/prices`;
    expect(
      (await cli(['--config', exampleConfig(), '--publish', target, '--endpoint', store.endpoint]))
        .code,
    ).toBe(EXIT.ok);
    const before = await object('prices/info.json');
    const beforeList = await object('prices/all.zip');

    host.route(MARKETS_PAGE_1, { body: '[]' });
    const proxy = await startFailingProxy(store.endpoint, '/all.zip');
    try {
      const failed = await cli(
        ['--config', exampleConfig(), '--publish', target, '--endpoint', proxy.endpoint],
        { s3MaxAttempts: 1 },
      );
      expect(failed.code).toBe(EXIT.failed);
      expect(failed.stderr).toContain('The feed was not published');
    } finally {
      await proxy.close();
    }
    const named = JSON.parse(before.body.toString('utf8')).list;
    expect(store.stored.filter((key) => !key.startsWith('prices/lists/'))).toEqual([
      'prices/history/index.json',
      'prices/all.zip',
      'prices/info.json',
      'prices/report.json',
      'prices/report-failed.json',
    ]);
    expect((await object('prices/info.json')).body).toEqual(before.body);
    expect((await object('prices/all.zip')).body).toEqual(beforeList.body);
    // The list the published info.json names is still there for the phones that read it.
    expect((await object(`prices/${named}`)).body).toEqual(beforeList.body);
  });

  it('publishes with a warning when only the report cannot be uploaded', async () => {
    const proxy = await startFailingProxy(store.endpoint, '/report.json');
    try {
      const result = await cli(
        [
          '--config',
          exampleConfig(),
          '--publish',
          `s3://${BUCKET}/p`,
          '--endpoint',
          proxy.endpoint,
        ],
        { s3MaxAttempts: 1 },
      );
      expect(result.code).toBe(EXIT.ok);
      expect(result.stderr).toContain('Warning: report.json was not uploaded');
      expect(result.stderr).not.toContain('not published');
    } finally {
      await proxy.close();
    }
    const info = JSON.parse((await object('p/info.json')).body.toString('utf8'));
    expect(store.stored).toEqual([
      'p/history/index.json',
      `p/${info.list}`,
      'p/all.zip',
      'p/info.json',
    ]);
  });

  it('keeps each list under its own name for a day, then removes it', async () => {
    const args = [
      '--config',
      exampleConfig(),
      '--publish',
      `s3://${BUCKET}/p`,
      '--endpoint',
      store.endpoint,
    ];
    const lists = async () =>
      (
        await client().send(new ListObjectsV2Command({ Bucket: BUCKET, Prefix: 'p/lists/' }))
      ).Contents?.map((o) => o.Key);
    const named = async () =>
      `p/${JSON.parse((await object('p/info.json')).body.toString('utf8')).list}`;
    expect((await cli(args)).code).toBe(EXIT.ok);
    const first = await named();
    host.route(MARKETS_PAGE_1, { body: fixture('markets-1.json').replace('94213.5', '94999.5') });
    expect((await cli(args)).code).toBe(EXIT.ok);
    const second = await named();
    expect(second).not.toBe(first);
    expect((await lists())?.sort()).toEqual([first, second].sort());

    host.route(MARKETS_PAGE_1, { body: fixture('markets-1.json').replace('94213.5', '95999.5') });
    expect((await cli(args, { now: Date.now() + 25 * 3_600_000 })).code).toBe(EXIT.ok);
    expect(await lists()).toEqual([await named()]);
    // Three builds on different days, each writing a day of history.
  }, 30_000);

  it('publishes nothing when it cannot tell what the bucket holds', async () => {
    const result = await cli([
      '--config',
      exampleConfig(),
      '--publish',
      's3://no-such-bucket/prices',
      '--endpoint',
      store.endpoint,
    ]);
    expect(result.code).toBe(EXIT.failed);
    expect(result.stderr).toContain(
      'cannot read s3://no-such-bucket/prices/all.zip to compare with (NoSuchBucket',
    );
    expect(store.stored).toEqual([]);
  });

  it('compares with the list already in the bucket', async () => {
    const args = [
      '--config',
      exampleConfig(),
      '--publish',
      `s3://${BUCKET}`,
      '--endpoint',
      store.endpoint,
    ];
    expect((await cli(args)).code).toBe(EXIT.ok);
    host.route(MARKETS_PAGE_1, { status: 500 });
    expect((await cli(args)).code).toBe(EXIT.ok);
    const report = JSON.parse((await object('report.json')).body.toString('utf8'));
    expect(report).toMatchObject({ previous: 'read', sources: { crypto: { status: 'carried' } } });
  });

  /** An item's days as the app reads them from the bucket. */
  async function days(history: HistoryStore, id: string, today = utcDay(NOW)) {
    const parts: DailySeries[] = [];
    for (const path of historyFiles(id, 0, today)) {
      const content = await history.read(path);
      if (content !== undefined) parts.push(readHistoryFile(content, id));
    }
    return [...mergeSeries(parts).days].map((d) =>
      new Date(d * 86_400_000).toISOString().slice(0, 10),
    );
  }

  it('stores the seeded history before info.json names it, and a failed history upload holds back neither the list nor the old history', async () => {
    const target = `s3://${BUCKET}/prices`;
    const args = ['--config', exampleConfig(), '--publish', target, '--endpoint', store.endpoint];
    const seeded = await cli([...args, '--seed-history']);
    expect(seeded.code).toBe(EXIT.ok);
    const history = s3HistoryStore(
      client(),
      { bucket: BUCKET, prefix: 'prices/' },
      {
        recent: '',
        archive: '',
      },
    );
    // Every history file, the index last, before the list and the info.json that names it.
    const list = store.stored.findIndex((key) => !key.startsWith('prices/history/'));
    const historyKeys = store.stored.filter((key) => key.startsWith('prices/history/'));
    expect(historyKeys.length).toBeGreaterThan(2);
    expect(historyKeys.at(-1)).toBe('prices/history/index.json');
    expect(store.stored.slice(list)).toEqual([
      expect.stringMatching(/^prices\/lists\/[0-9a-f]+\.zip$/),
      'prices/all.zip',
      'prices/info.json',
      'prices/report.json',
    ]);
    expect(JSON.parse((await object('prices/info.json')).body.toString('utf8'))).toMatchObject({
      history: 'history/',
    });
    // The euro reference history with its gaps, and the markets chart of the coin it serves.
    expect(await days(history, '1-eur')).toEqual([
      '2026-12-18',
      '2026-12-22',
      '2026-12-23',
      '2026-12-24',
      '2026-12-28',
    ]);
    expect(await days(history, '2-bitcoin')).toEqual([
      '2026-12-24',
      '2026-12-25',
      '2026-12-26',
      '2026-12-27',
      '2026-12-28',
    ]);
    const report = JSON.parse((await object('prices/report.json')).body.toString('utf8'));
    expect(report.history[0]).toMatchObject({
      status: 'written',
      through: '2026-12-28',
      seed: { euro: { lastDay: '2026-12-28' }, charts: { read: ['bitcoin'] } },
    });
    expect(report.history[0].seed.charts.failed.map((f: { id: string }) => f.id)).toEqual([
      'ethereum',
      'tether',
    ]);
    expect(report.history[0].files.written.length).toBe(historyKeys.length - 1);

    // The next day, the upload of the euro's file fails: the list goes out all the same.
    const failing = recentPath(recentBucket('1-eur'));
    const proxy = await startFailingProxy(store.endpoint, failing);
    const nextDay = NOW + 86_400_000;
    try {
      const next = await cli(
        ['--config', exampleConfig(), '--publish', target, '--endpoint', proxy.endpoint],
        { s3MaxAttempts: 1, now: nextDay },
      );
      expect(next.code).toBe(EXIT.ok);
      expect(next.stderr).toContain(
        'Warning: the history of s3://feed-bucket/prices: 1 files could not be written',
      );
    } finally {
      await proxy.close();
    }
    expect(store.stored.slice(-3)).toEqual([
      'prices/all.zip',
      'prices/info.json',
      'prices/report.json',
    ]);
    const after = JSON.parse((await object('prices/report.json')).body.toString('utf8'));
    expect(after.history[0]).toMatchObject({ status: 'failed', through: '2026-12-28' });
    expect(after.warnings).toContainEqual(expect.stringContaining('the history of s3://'));
    expect(after.history[0].files.failed).toEqual([
      { path: failing, error: expect.stringContaining('') },
    ]);
    // The euro's file is the one before, whole; the coin's has its new day.
    expect(await days(history, '1-eur', utcDay(nextDay))).toEqual([
      '2026-12-18',
      '2026-12-22',
      '2026-12-23',
      '2026-12-24',
      '2026-12-28',
    ]);
    expect((await days(history, '2-bitcoin', utcDay(nextDay))).at(-1)).toBe('2026-12-29');

    // A build after it writes the day the failed one could not.
    expect((await cli(args, { now: nextDay + 3_600_000 })).code).toBe(EXIT.ok);
    expect((await days(history, '1-eur', utcDay(nextDay))).at(-1)).toBe('2026-12-29');
  }, 60_000);
});
