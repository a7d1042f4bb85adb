// npm run feed:build -- --config <file> (--out <dir> | --publish s3://bucket/prefix) [options]
import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildFeed } from './build';
import type { BuildReport, BuildResult } from './build';
import { ConfigError, parseConfig } from './config';
import type { Net } from './http';
import { directoryHistoryStore, s3HistoryStore } from './historyStore';
import { infoWithHistory, runHistory } from './historyRun';
import type { HistoryRun } from './historyRun';
import { createProgress } from './progress';
import type { ProgressStream } from './progress';
import {
  FAILED_REPORT_NAME,
  infoText,
  lastReportFromDirectory,
  lastReportFromS3,
  listPath,
  parseS3Target,
  previousFromDirectory,
  previousFromS3,
  publishFailedReportToS3,
  publishToS3,
  s3Client,
  writeFailedReportToDirectory,
  writeToDirectory,
} from './publish';
import type { S3Target } from './publish';

export const USAGE = `Usage: npm run feed:build -- --config <file> [--out <dir>] [--publish s3://bucket/prefix]
       [--endpoint <url>] [--region <region>] [--force] [--seed-history]

  --config    the configuration file (see feed/config.example.json)
  --out       write the list (lists/<name>.zip and all.zip), info.json and report.json into this folder
  --publish   upload them to this bucket and prefix (credentials: AWS_ACCESS_KEY_ID, ...)
  --endpoint  the address of an S3-compatible store other than AWS
  --region    the store's region (default AWS_REGION, else us-east-1)
  --force     publish even when the list differs too much from the published one
  --seed-history  also fill the price history with the past the sources offer
              (the euro reference rates' history once, a few hundred market charts a run)

Exit status: 0 published, 1 build failed, 2 wrong arguments or configuration, 3 refused by the guard.`;

export const EXIT = { ok: 0, failed: 1, usage: 2, refused: 3 } as const;

export interface CliIo {
  net: Net;
  stdout: ProgressStream;
  stderr: ProgressStream;
  /** Tries per S3 upload (the SDK's default unless set). */
  s3MaxAttempts?: number;
}

const OPTIONS = {
  config: { type: 'string' },
  out: { type: 'string' },
  publish: { type: 'string' },
  endpoint: { type: 'string' },
  region: { type: 'string' },
  force: { type: 'boolean', default: false },
  'seed-history': { type: 'boolean', default: false },
  help: { type: 'boolean', short: 'h', default: false },
} as const;

type Args = ReturnType<typeof parseArgs<{ options: typeof OPTIONS }>>['values'];

/** The arguments, or the message saying what is wrong with them. */
function readArgs(argv: readonly string[]): Args | string {
  let values: Args;
  try {
    ({ values } = parseArgs({ args: [...argv], options: OPTIONS, strict: true }));
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  if (values.help) return values;
  for (const [name, value] of Object.entries(values)) {
    if (value === '') return `--${name} needs a value`;
  }
  if (values.config === undefined) return '--config is required';
  if (values.out === undefined && values.publish === undefined) {
    return 'give --out, --publish or both';
  }
  if (values.endpoint !== undefined && !/^https?:\/\//.test(values.endpoint)) {
    return '--endpoint must be an http or https address';
  }
  return values;
}

function summary(result: BuildResult): string {
  const { report } = result;
  const lines = [
    `${report.count} records (${Object.entries(report.types)
      .map(([t, n]) => `type ${t}: ${n}`)
      .join(', ')})`,
  ];
  for (const [name, source] of Object.entries(report.sources)) {
    const drops = Object.entries(source.drops).map(([reason, n]) => `${reason} ${n}`);
    lines.push(
      `  ${name}: ${source.status}, ${source.records} records` +
        (source.overridden > 0 ? `, ${source.overridden} overridden` : '') +
        (drops.length > 0 ? `, dropped: ${drops.join(', ')}` : '') +
        (source.ageHours !== undefined ? `, ${source.ageHours.toFixed(1)} h old` : '') +
        (source.error !== undefined ? ` (${source.error})` : ''),
    );
  }
  if (report.outOfRange.length > 0) {
    lines.push(
      `  dropped for a price out of range: ${report.outOfRange
        .map((o) => `${o.id} ${o.p} (${o.source})`)
        .join(', ')}`,
    );
  }
  return lines.join('\n');
}

function guardText(result: BuildResult): string {
  const guard = result.report.guard;
  if (guard === undefined) return '';
  const lines = guard.worst.map(
    (c) =>
      `  ${c.id.padEnd(24)} ${String(c.before).padStart(14)} -> ${String(c.after).padEnd(14)} ×${c.factor.toPrecision(3)}`,
  );
  if (guard.lostIds.length > 0)
    lines.push(
      `  gone: ${guard.lostIds.join(', ')}${guard.lost > guard.lostIds.length ? ', …' : ''}`,
    );
  return lines.length > 0 ? `The largest changes:\n${lines.join('\n')}\n` : '';
}

function historyLine(run: HistoryRun): string {
  const files = run.files;
  const bytes = files?.written.reduce((sum, w) => sum + w.bytes, 0) ?? 0;
  return (
    `history of ${run.target}: ${run.status}` +
    (run.through !== undefined ? `, through ${run.through}` : '') +
    (files !== undefined
      ? `, ${files.written.length} files written (${Math.round(bytes / 1024)} KB), ${files.unchanged} unchanged, ${files.durationMs} ms` +
        (files.movedFiles.length > 0
          ? `, ${files.movedFiles.length} with a day that moved more than the guard's factor`
          : '')
      : '')
  );
}

export async function runCli(argv: readonly string[], io: CliIo): Promise<number> {
  const args = readArgs(argv);
  if (typeof args === 'string') {
    io.stderr.write(`${args}\n${USAGE}\n`);
    return EXIT.usage;
  }
  // Without --help, a configuration was given: readArgs says so otherwise.
  if (args.help || args.config === undefined) {
    io.stdout.write(`${USAGE}\n`);
    return EXIT.ok;
  }
  let config;
  try {
    const file = resolve(args.config);
    config = parseConfig(JSON.parse(await readFile(file, 'utf8')), dirname(file));
  } catch (error) {
    const text =
      error instanceof ConfigError
        ? error.message
        : `Cannot read ${args.config}: ${error instanceof Error ? error.message : String(error)}`;
    io.stderr.write(`${text}\n`);
    return EXIT.usage;
  }

  const started = io.net.now();
  let writeFailed: (report: Partial<BuildReport>) => Promise<void> = () => Promise.resolve();
  // What the failed report holds when the run stops on an error: the build's report once there
  // is one.
  let failedReport: Partial<BuildReport> = { generatedAt: started, problems: [] };
  let target: S3Target | undefined;
  try {
    target = args.publish === undefined ? undefined : parseS3Target(args.publish);
  } catch (error) {
    io.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    return EXIT.usage;
  }
  try {
    const store =
      target === undefined
        ? undefined
        : {
            target,
            client: s3Client({
              endpoint: args.endpoint,
              region: args.region,
              maxAttempts: io.s3MaxAttempts,
            }),
          };
    // Read while the sources are fetched; needed only for carry-over and the guard.
    const previous =
      store !== undefined
        ? previousFromS3(store.client, store.target)
        : args.out !== undefined
          ? previousFromDirectory(resolve(args.out))
          : undefined;
    const out = args.out === undefined ? undefined : resolve(args.out);
    const lastReport = () =>
      store !== undefined
        ? lastReportFromS3(store.client, store.target)
        : out !== undefined
          ? lastReportFromDirectory(out)
          : Promise.resolve(undefined);
    // A run that publishes nothing leaves its report beside the good one, so the reason is not on
    // standard error alone.
    writeFailed = async (report) => {
      const text = `${JSON.stringify({ ...report, durationMs: io.net.now() - started }, null, 2)}\n`;
      try {
        if (out !== undefined) await writeFailedReportToDirectory(out, text);
        if (store !== undefined) await publishFailedReportToS3(store.client, store.target, text);
      } catch (error) {
        io.stderr.write(`Warning: ${FAILED_REPORT_NAME} was not written: ${message(error)}\n`);
      }
    };
    const progress = createProgress(
      io.stderr,
      config.sources.map((s) => s.name),
    );
    const result = await buildFeed({
      config,
      net: io.net,
      progress,
      previous,
      lastReport,
      force: args.force,
    });
    io.stdout.write(`${summary(result)}\n`);
    if (result.status !== 'ok' || result.packed === undefined) {
      await writeFailed(result.report);
      io.stderr.write(
        `${guardText(result)}Nothing was published:\n${result.report.problems.map((p) => `  - ${p}`).join('\n')}\n`,
      );
      if (result.status === 'refused')
        io.stderr.write('Run again with --force to publish it all the same.\n');
      return result.status === 'refused' ? EXIT.refused : EXIT.failed;
    }
    if (result.report.guard?.forced)
      io.stderr.write(`${guardText(result)}Published despite the guard (--force).\n`);
    const { packed, report } = result;
    // The history lives where the published list is read from: the bucket when publishing,
    // else the folder. It is stored before the info.json that names it; a failure is reported
    // and the list goes out all the same.
    const publishedList = await previous;
    const historyTarget =
      store !== undefined
        ? {
            name: args.publish!,
            files: s3HistoryStore(store.client, store.target, config.history.cacheControl),
          }
        : { name: args.out!, files: directoryHistoryStore(resolve(args.out!)) };
    const history: HistoryRun[] = [];
    if (config.history.enabled) {
      const run = await runHistory({
        store: historyTarget.files,
        target: historyTarget.name,
        config,
        net: io.net,
        previous: typeof publishedList === 'object' ? publishedList : undefined,
        records: result.records,
        seed: args['seed-history'],
        progress: (text) => io.stderr.write(`history: ${text}\n`),
      });
      io.stdout.write(`${historyLine(run)}\n`);
      if (run.error !== undefined) {
        report.warnings.push(`the history of ${run.target}: ${run.error}`);
      }
      history.push(run);
    }
    const list = listPath(packed.lastUpdated);
    const files = {
      list: packed.list,
      listPath: list,
      info: infoWithHistory(infoText(packed.lastUpdated, list), history),
      report: (late: readonly string[]) =>
        `${JSON.stringify(
          {
            ...report,
            warnings: [...report.warnings, ...late],
            history,
            durationMs: io.net.now() - started,
          },
          null,
          2,
        )}\n`,
    };
    const warnings = [...report.warnings];
    failedReport = { ...report, history, status: 'failed' };
    if (out !== undefined)
      warnings.push(...(await writeToDirectory(out, files, io.net.now())).warnings);
    if (store !== undefined) {
      const published = await publishToS3(
        store.client,
        store.target,
        files,
        config.cacheControl,
        io.net.now(),
      );
      warnings.push(...published.warnings);
    }
    for (const warning of warnings) io.stderr.write(`Warning: ${warning}\n`);
    io.stdout.write(
      `lastUpdated ${packed.lastUpdated}, all.zip ${packed.list.length} bytes, ${io.net.now() - started} ms` +
        (args.out !== undefined ? `, written to ${args.out}` : '') +
        (args.publish !== undefined ? `, published to ${args.publish}` : '') +
        '\n',
    );
    return EXIT.ok;
  } catch (error) {
    io.stderr.write(`The feed was not published: ${message(error)}\n`);
    await writeFailed({
      ...failedReport,
      status: 'failed',
      problems: [...(failedReport.problems ?? []), `not published: ${message(error)}`],
    });
    return EXIT.failed;
  }
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
