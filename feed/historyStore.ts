// The two places history files are kept: a folder (written under a temporary name and renamed,
// plain JSON) and an S3-compatible bucket (one upload per file, gzip, which a store applies whole
// or not at all).
import { GetObjectCommand, PutObjectCommand } from '@aws-sdk/client-s3';
import type { S3Client } from '@aws-sdk/client-s3';
import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import type { HistoryFileKind, HistoryStore } from './history';
import type { S3Target } from './publish';

export interface HistoryCacheControl {
  recent: string;
  archive: string;
}

/** Parsed JSON, or the text itself when it is not JSON (read as damaged history). */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function writeAtomically(file: string, body: string | Uint8Array): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const temporary = join(dirname(file), `.${randomBytes(6).toString('hex')}.tmp`);
  try {
    const handle = await open(temporary, 'w');
    try {
      await handle.writeFile(body);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

export function directoryHistoryStore(dir: string): HistoryStore {
  return {
    async read(path) {
      try {
        return parsed(await readFile(join(dir, path), 'utf8'));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },
    async write(path, text) {
      await writeAtomically(join(dir, path), text);
      return Buffer.byteLength(text);
    },
  };
}

const GZIP_MAGIC = [0x1f, 0x8b];

export function s3HistoryStore(
  client: S3Client,
  target: S3Target,
  cache: HistoryCacheControl,
): HistoryStore {
  const cacheFor = (kind: HistoryFileKind) =>
    kind === 'recent' ? cache.recent : kind === 'archive' ? cache.archive : 'no-cache';
  return {
    async read(path) {
      let bytes: Uint8Array;
      try {
        const object = await client.send(
          new GetObjectCommand({ Bucket: target.bucket, Key: `${target.prefix}${path}` }),
        );
        bytes = (await object.Body?.transformToByteArray()) ?? new Uint8Array();
      } catch (error) {
        if ((error as { name?: string }).name === 'NoSuchKey') return undefined;
        throw error;
      }
      // Stored gzip with Content-Encoding; the SDK hands the bytes over as stored.
      const zipped = bytes[0] === GZIP_MAGIC[0] && bytes[1] === GZIP_MAGIC[1];
      let text: string;
      try {
        text = Buffer.from(zipped ? gunzipSync(bytes) : bytes).toString('utf8');
      } catch {
        return '(not gzip)';
      }
      return parsed(text);
    },
    async write(path, text, kind) {
      const body = gzipSync(text, { level: 9 });
      await client.send(
        new PutObjectCommand({
          Bucket: target.bucket,
          Key: `${target.prefix}${path}`,
          Body: body,
          ContentType: 'application/json',
          ContentEncoding: 'gzip',
          CacheControl: cacheFor(kind),
        }),
      );
      return body.length;
    },
  };
}
