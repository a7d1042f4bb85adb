// Serves the app's own price feed under "<base>feed/" in `vite` and `vite preview`, and writes it
// into the build, so the app has prices out of the box. The list comes from the committed sample
// by default; OMNIRATE_FEED picks another source (see README).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gunzipSync, inflateSync } from 'node:zlib';
import type { Connect, Plugin, ResolvedConfig } from 'vite';
import { INFO_NAME, LIST_NAME, madeAtOf, packFeed, recordsOf } from './feedPack.mjs';
import type { PackedFeed } from './feedPack.mjs';
import { generateRecords } from './synthetic.mjs';

export const SAMPLE_FILE = 'data/sample-prices.json';

export interface FeedSource {
  /** What the feed is packed from, for messages. */
  label: string;
  /** A file to watch in dev, when the source is one. */
  file?: string;
  records(): readonly unknown[];
  /**
   * When the prices are from, where the source says so (the sample's `asOf`); otherwise the list is
   * dated when it is packed. The sample is not live, and must not look as if it were.
   */
  madeAt?(): number | undefined;
}

/**
 * OMNIRATE_FEED: unset or "sample" for the committed sample, "synthetic" for the generator
 * (OMNIRATE_FEED_COUNT records, 99,000 by default; OMNIRATE_FEED_SEED, 1 by default), or the
 * path of any records file.
 */
export function feedSource(env: Record<string, string | undefined>, root: string): FeedSource {
  const choice = env.OMNIRATE_FEED ?? '';
  if (choice === 'synthetic') {
    const count = wholeNumberSetting(env, 'OMNIRATE_FEED_COUNT', 99000);
    const seed = wholeNumberSetting(env, 'OMNIRATE_FEED_SEED', 1);
    return {
      label: `${count} synthetic records (seed ${seed})`,
      records: () => generateRecords(count, seed),
    };
  }
  const file = resolve(root, choice === '' || choice === 'sample' ? SAMPLE_FILE : choice);
  const read = (): unknown => {
    if (!existsSync(file)) {
      throw new Error(
        `The price feed's records file ${file} does not exist. Add it, or set OMNIRATE_FEED=synthetic to serve a generated list.`,
      );
    }
    let value: unknown;
    try {
      value = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new Error(`The price feed's records file ${file} is not valid JSON: ${String(error)}`);
    }
    return value;
  };
  return {
    label: file,
    file,
    records: () => recordsOf(read(), file),
    madeAt: () => madeAtOf(read()),
  };
}

function wholeNumberSetting(
  env: Record<string, string | undefined>,
  name: string,
  fallback: number,
): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, not "${text}"`);
  }
  return value;
}

function feedMiddleware(base: string, packed: () => PackedFeed): Connect.NextHandleFunction {
  const prefix = `${base}feed/`;
  return (req, res, next) => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    if (!path.startsWith(prefix)) return next();
    const name = path.slice(prefix.length);
    if (name !== INFO_NAME && name !== LIST_NAME) return next();
    let feed: PackedFeed;
    try {
      feed = packed();
    } catch (error) {
      next(error);
      return;
    }
    const body = name === INFO_NAME ? Buffer.from(feed.info) : feed.list;
    res.setHeader(
      'Content-Type',
      name === INFO_NAME ? 'application/json' : 'application/octet-stream',
    );
    res.setHeader('Content-Length', body.length);
    res.setHeader('Cache-Control', 'no-cache');
    res.end(body);
  };
}

/**
 * What a build's feed folder holds, for the line `vite preview` prints: the first candidate source
 * whose list bears the same `lastUpdated` (a hash of the records), else the bare record count.
 * `candidates` receives the count, so a generated list can be tried at its own size.
 */
export function builtFeedLabel(
  feedDir: string,
  candidates: (count: number) => readonly FeedSource[],
): string {
  const info: unknown = JSON.parse(readFileSync(join(feedDir, INFO_NAME), 'utf8'));
  const lastUpdated = (info as { lastUpdated?: unknown } | null)?.lastUpdated;
  const bytes = readFileSync(join(feedDir, LIST_NAME));
  const text = (
    bytes[0] === 0x1f && bytes[1] === 0x8b ? gunzipSync(bytes) : inflateSync(bytes)
  ).toString('utf8');
  const count = recordsOf(JSON.parse(text) as unknown, LIST_NAME).length;
  for (const candidate of candidates(count)) {
    let records: readonly unknown[];
    try {
      records = candidate.records();
    } catch {
      continue; // a source that cannot be read now cannot be the one that was packed
    }
    if (records.length === count && packFeed(records).lastUpdated === lastUpdated) {
      return candidate.file === undefined
        ? candidate.label
        : `${count} records from ${candidate.label}`;
    }
  }
  return `${count} records from a records file`;
}

export function feedPlugin(): Plugin {
  let config: ResolvedConfig;
  let source: FeedSource;
  let cache: { feed: PackedFeed; mtimeMs: number } | undefined;

  /** Packed once, and again whenever the records file changes on disk. */
  function packed(): PackedFeed {
    const mtimeMs =
      source.file !== undefined && existsSync(source.file) ? statSync(source.file).mtimeMs : 0;
    if (cache === undefined || cache.mtimeMs !== mtimeMs) {
      const generatedAt = source.madeAt?.();
      const records = source.records();
      cache = {
        feed: packFeed(records, generatedAt === undefined ? {} : { generatedAt }),
        mtimeMs,
      };
      config.logger.info(`price feed: ${cache.feed.count} records from ${source.label}`);
    }
    return cache.feed;
  }

  return {
    name: 'omnirate-feed',
    configResolved(resolved) {
      config = resolved;
      source = feedSource({ ...process.env }, resolved.root);
    },
    configureServer(server) {
      server.middlewares.use(feedMiddleware(config.base, packed));
    },
    configurePreviewServer(server) {
      // A build already holds the feed it was made with; only a build without one is served fresh.
      // Either way one line says which list the preview serves, since a build keeps the list of
      // the OMNIRATE_FEED it was made with, whatever the setting is now.
      const outDir = resolve(config.root, config.build.outDir);
      const feedDir = join(outDir, 'feed');
      if (!existsSync(join(feedDir, INFO_NAME))) {
        packed();
        server.middlewares.use(feedMiddleware(config.base, packed));
        return;
      }
      const env = { ...process.env };
      const label = builtFeedLabel(feedDir, (count) => [
        source,
        feedSource({}, config.root),
        feedSource(
          {
            OMNIRATE_FEED: 'synthetic',
            OMNIRATE_FEED_COUNT: String(count),
            // The seed counts only when the setting asks for the generator (and so was checked).
            OMNIRATE_FEED_SEED:
              env.OMNIRATE_FEED === 'synthetic' ? env.OMNIRATE_FEED_SEED : undefined,
          },
          config.root,
        ),
      ]);
      config.logger.info(`price feed: the build's ${label}; build again to serve another`);
    },
    generateBundle() {
      const feed = packed();
      this.emitFile({ type: 'asset', fileName: `feed/${INFO_NAME}`, source: feed.info });
      this.emitFile({ type: 'asset', fileName: `feed/${LIST_NAME}`, source: feed.list });
    },
  };
}
