// The feed builder at the real list's scale: 99,000 synthetic records served by local hosts in
// the formats of the four fetched kinds of sources, built from the first request to the files
// written, beside the floor of packing the same records alone. Run by bench/run.mjs in Node.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { unzipSync } from 'node:zlib';
import { startFixtureHost } from '../../feed/testing/fixtureHost';
import { packFeed } from '../../scripts/feedPack.mjs';
import { generateRecords } from '../../scripts/synthetic.mjs';
import { median } from '../stats.mjs';
import type { BenchRow } from '../types';
import { benchHistory } from './feedHistory';
import { benchConfig, sourceFiles } from './feedSources';

const run = promisify(execFile);
const COUNT = 99_000;
const HISTORY_DAYS = 365;
/** The list's own objects each build writes: all.zip, info.json, report.json, and the history's index. */
const LIST_OBJECTS = 4;
const BUILDS = 3;
const CHILD = new URL('./feedBuild.ts', import.meta.url).pathname;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function main(): Promise<BenchRow[]> {
  const records = generateRecords(COUNT, 1);
  const { files, names } = sourceFiles(records);
  const host = await startFixtureHost(
    Object.fromEntries(Object.entries(files).map(([path, body]) => [path, { body }])),
  );
  const dir = mkdtempSync(join(tmpdir(), 'bench-feed-'));
  try {
    const config = join(dir, 'config.json');
    writeFileSync(config, JSON.stringify(benchConfig(host.url, names)));

    /** One build into `out`: ms from the host's first request to info.json renamed into place. */
    const build = async (out: string) => {
      const before = host.requests.length;
      const { stdout } = await run(process.execPath, ['--import', 'tsx', CHILD, config, out], {
        maxBuffer: 1 << 20,
      });
      const result = JSON.parse(stdout.trim().split('\n').pop()!) as {
        code: number;
        maxRssBytes: number;
      };
      if (result.code !== 0) throw new Error(`the build exited with ${result.code}`);
      const first = host.requests[before]!.at;
      const report = JSON.parse(readFileSync(join(out, 'report.json'), 'utf8')) as {
        phases: { sources: number; previous: number; merge: number; guard: number; pack: number };
      };
      return {
        ms: statSync(join(out, 'info.json')).mtimeMs - first,
        rss: result.maxRssBytes,
        phases: report.phases,
        // What the builder adds to packing: merging with the checks, the guard, the packing.
        work: report.phases.merge + report.phases.guard + report.phases.pack,
      };
    };

    const out = join(dir, 'out');
    const fresh = await build(join(dir, 'fresh'));
    // Scheduled runs find the previous list, read it, and compare with it.
    const scheduled = [];
    for (let i = 0; i < BUILDS; i += 1) scheduled.push(await build(out));

    const doc = JSON.parse(unzipSync(readFileSync(join(out, 'all.zip'))).toString('utf8')) as {
      data: unknown[];
    };
    const packing: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const start = performance.now();
      packFeed(doc.data);
      packing.push(performance.now() - start);
    }
    const floor = median(packing.slice(1));
    const idle = JSON.parse(
      (
        await run(process.execPath, [
          '--import',
          'tsx',
          '-e',
          'import("./feed/cli.ts").then(() => console.log(process.resourceUsage().maxRSS * 1024))',
        ])
      ).stdout,
    ) as number;
    const history = await benchHistory(records, HISTORY_DAYS);
    const listMs = median(scheduled.map((s) => s.ms));
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const archives = history.day.written.filter((w) => w.path.startsWith('history/a/')).length;
    const bytesPerValue = history.totalBytes / history.values;
    const valuesPerItemDay = history.values / history.items / history.spanDays;
    const tenYears = bytesPerValue * valuesPerItemDay * history.items * 3653;
    return [
      {
        name: `first build, ${doc.data.length} records (no previous list)`,
        ms: fresh.ms,
        compareName: 'packing the same records',
        compareMs: floor,
      },
      {
        name: `scheduled build, median of ${BUILDS} (previous list read and compared)`,
        ms: median(scheduled.map((s) => s.ms)),
        compareName: 'packing the same records',
        compareMs: floor,
      },
      {
        name: 'merge, checks and packing of a scheduled build (median)',
        ms: median(scheduled.map((s) => s.work)),
        compareName: 'packing the same records',
        compareMs: floor,
      },
      {
        name: 'phases of the last scheduled build, ms',
        value: Object.entries(scheduled[scheduled.length - 1]!.phases)
          .map(([phase, ms]) => `${phase} ${ms}`)
          .join(', '),
      },
      {
        name: 'peak memory of a build (RSS)',
        value: `${mb(Math.max(fresh.rss, ...scheduled.map((s) => s.rss)))} (builder loaded, idle: ${mb(idle)})`,
      },
      { name: 'all.zip', value: `${(statSync(join(out, 'all.zip')).size / 1024).toFixed(0)} KB` },
      {
        name: `history: a day added to ${history.items} items × ${history.days} days (files read and written in a folder)`,
        ms: history.day.durationMs,
        compareName: 'the scheduled list build',
        compareMs: listMs,
      },
      {
        name: `history: ${history.days} days of every item written into an empty folder`,
        ms: history.yearMs,
      },
      {
        name: 'history: a year of one item, one recent file (gzip)',
        value: `largest ${kb(history.largest)}, median ${kb(history.median)}`,
      },
      {
        name: "history: objects written by the day's build",
        value: `${history.day.written.length + LIST_OBJECTS} (${history.day.written.length - archives} recent files, ${archives} archive files, ${LIST_OBJECTS} of the list)`,
      },
      {
        name: 'history: ten years of every item (from the bytes per price of the recent files)',
        value: `${(tenYears / 1e9).toFixed(2)} GB gzip (${bytesPerValue.toFixed(2)} bytes per price)`,
      },
    ];
  } finally {
    await host.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// The runner reads the rows from the last line.
console.log(JSON.stringify(await main()));
