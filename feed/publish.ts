// Putting a built feed where phones read it. Whatever the target, all.zip goes first and
// info.json after it, so a phone that sees the new info.json always finds the list it names.
import { GetObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { INFO_NAME, LIST_NAME } from '../scripts/feedPack.mjs';
import { readPreviousList } from './previous';
import type { PreviousList } from './previous';

export const REPORT_NAME = 'report.json';

export interface FeedFiles {
  list: Uint8Array;
  info: string;
  /** Made when it is written, after the other two, so it can tell how long that took. */
  report: () => string;
}

export interface CacheControl {
  info: string;
  list: string;
}

/**
 * The files in the order they must be written, with their types and cache rules. The report
 * comes last: it is not part of what phones read, so failing to write it must not keep the new
 * list from being announced.
 */
function inOrder(files: FeedFiles, cache: CacheControl) {
  return [
    {
      name: LIST_NAME,
      body: () => files.list,
      type: 'application/octet-stream',
      cache: cache.list,
    },
    { name: INFO_NAME, body: () => files.info, type: 'application/json', cache: cache.info },
    { name: REPORT_NAME, body: files.report, type: 'application/json', cache: 'no-cache' },
  ];
}

/**
 * Each file is written under a temporary name, flushed to disk, and renamed into place, so a
 * reader sees either the old file or the whole new one.
 */
export async function writeToDirectory(dir: string, files: FeedFiles): Promise<void> {
  await mkdir(dir, { recursive: true });
  for (const file of inOrder(files, { info: '', list: '' })) {
    const temporary = join(dir, `.${file.name}.${randomBytes(6).toString('hex')}.tmp`);
    try {
      const handle = await open(temporary, 'w');
      try {
        await handle.writeFile(file.body());
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temporary, join(dir, file.name));
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }
}

/** The list published in `dir`: undefined when there is none, a reason when it is unreadable. */
export async function previousFromDirectory(
  dir: string,
): Promise<PreviousList | string | undefined> {
  let bytes: Buffer;
  try {
    bytes = await readFile(join(dir, LIST_NAME));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  try {
    return await readPreviousList(bytes);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

export interface S3Target {
  bucket: string;
  /** '' or a folder path ending in "/". */
  prefix: string;
}

export function parseS3Target(text: string): S3Target {
  const match = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(?:\/(.*))?$/.exec(text);
  if (match === null) {
    throw new Error(`--publish must be s3://bucket or s3://bucket/prefix, not "${text}"`);
  }
  const folder = (match[2] ?? '').replace(/^\/+|\/+$/g, '');
  if (folder.split('/').some((part) => part === '.' || part === '..')) {
    throw new Error(`--publish must not hold "." or ".." folders: "${text}"`);
  }
  return { bucket: match[1]!, prefix: folder === '' ? '' : `${folder}/` };
}

export interface S3Options {
  endpoint?: string;
  region?: string;
  /** Tries per upload; the SDK's default (3) unless set. */
  maxAttempts?: number;
}

/** Credentials come from the standard AWS environment variables (or the SDK's other sources). */
export function s3Client(options: S3Options): S3Client {
  return new S3Client({
    region: options.region ?? process.env.AWS_REGION ?? 'us-east-1',
    ...(options.endpoint !== undefined && {
      endpoint: options.endpoint,
      // Stores other than the AWS one mostly expect the bucket in the path.
      forcePathStyle: true,
    }),
    ...(options.maxAttempts !== undefined && { maxAttempts: options.maxAttempts }),
  });
}

export async function publishToS3(
  client: S3Client,
  target: S3Target,
  files: FeedFiles,
  cache: CacheControl,
): Promise<void> {
  // One after the other: info.json is sent only once all.zip has been stored.
  for (const file of inOrder(files, cache)) {
    await client.send(
      new PutObjectCommand({
        Bucket: target.bucket,
        Key: `${target.prefix}${file.name}`,
        Body: file.body(),
        ContentType: file.type,
        CacheControl: file.cache,
      }),
    );
  }
}

export async function previousFromS3(
  client: S3Client,
  target: S3Target,
): Promise<PreviousList | string | undefined> {
  let bytes: Uint8Array;
  try {
    const object = await client.send(
      new GetObjectCommand({ Bucket: target.bucket, Key: `${target.prefix}${LIST_NAME}` }),
    );
    bytes = (await object.Body?.transformToByteArray()) ?? new Uint8Array();
  } catch (error) {
    const name = (error as { name?: string }).name;
    if (name === 'NoSuchKey') return undefined;
    // Not knowing what is published would switch the guard off: stop instead.
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `cannot read s3://${target.bucket}/${target.prefix}${LIST_NAME} to compare with (${name ?? 'error'}: ${reason})` +
        (name === 'AccessDenied'
          ? '; without s3:ListBucket a missing object reads as AccessDenied'
          : ''),
    );
  }
  try {
    return await readPreviousList(bytes);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
