// Serves the app's own price feed under "<base>feed/" in `vite` and `vite preview`, and writes it
// into the build, so the app has prices out of the box. The list comes from the committed sample
// by default; OMNIRATE_FEED picks another source (see README).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Connect, Plugin, ResolvedConfig } from 'vite';
import { INFO_NAME, LIST_NAME, packFeed, recordsOf } from './feedPack.mjs';
import type { PackedFeed } from './feedPack.mjs';
import { generateRecords } from './synthetic.mjs';

export const SAMPLE_FILE = 'data/sample-prices.json';

export interface FeedSource {
  /** What the feed is packed from, for messages. */
  label: string;
  /** A file to watch in dev, when the source is one. */
  file?: string;
  records(): readonly unknown[];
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
  return {
    label: file,
    file,
    records() {
      if (!existsSync(file)) {
        throw new Error(
          `The price feed's records file ${file} does not exist. Add it, or set OMNIRATE_FEED=synthetic to serve a generated list.`,
        );
      }
      let value: unknown;
      try {
        value = JSON.parse(readFileSync(file, 'utf8'));
      } catch (error) {
        throw new Error(
          `The price feed's records file ${file} is not valid JSON: ${String(error)}`,
        );
      }
      return recordsOf(value, file);
    },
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

export function feedPlugin(): Plugin {
  let config: ResolvedConfig;
  let source: FeedSource;
  let cache: { feed: PackedFeed; mtimeMs: number } | undefined;

  /** Packed once, and again whenever the records file changes on disk. */
  function packed(): PackedFeed {
    const mtimeMs =
      source.file !== undefined && existsSync(source.file) ? statSync(source.file).mtimeMs : 0;
    if (cache === undefined || cache.mtimeMs !== mtimeMs) {
      cache = { feed: packFeed(source.records()), mtimeMs };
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
      const outDir = resolve(config.root, config.build.outDir);
      const built = existsSync(join(outDir, 'feed', INFO_NAME));
      if (!built) server.middlewares.use(feedMiddleware(config.base, packed));
    },
    generateBundle() {
      const feed = packed();
      this.emitFile({ type: 'asset', fileName: `feed/${INFO_NAME}`, source: feed.info });
      this.emitFile({ type: 'asset', fileName: `feed/${LIST_NAME}`, source: feed.list });
    },
  };
}
