// Putting a built feed where phones read it. Whatever the target, the list goes first, under a
// name of its own and as all.zip, and info.json after it, naming that list: a phone that sees the
// new info.json always finds the list it names, and one still on the old info.json still finds
// the old list under its own name.
import {
  DeleteObjectsCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { INFO_NAME, LIST_NAME } from '../scripts/feedPack.mjs';
import { readPreviousList } from './previous';
import type { PreviousList } from './previous';

export const REPORT_NAME = 'report.json';
/** The report of a run that published nothing; report.json stays that of the last good build. */
export const FAILED_REPORT_NAME = 'report-failed.json';
/** The folder of the lists under names of their own. */
export const LISTS_FOLDER = 'lists';
/** How long a list stays under its own name after a newer one is published. */
export const LIST_KEPT_MS = 24 * 3_600_000;

const LIST_FILE = /^[A-Za-z0-9._-]+\.zip$/;

/** Where a list is stored under a name of its own, relative to the feed's folder. */
export function listPath(lastUpdated: string): string {
  const name = `${lastUpdated}.zip`;
  if (!LIST_FILE.test(name) || name.startsWith('.')) {
    throw new Error(`"${lastUpdated}" cannot name a list file`);
  }
  return `${LISTS_FOLDER}/${name}`;
}

/** The text of info.json: the list's `lastUpdated` and the path of the list it names. */
export function infoText(lastUpdated: string, list: string): string {
  return JSON.stringify({ lastUpdated, list });
}

export interface FeedFiles {
  list: Uint8Array;
  /** The list's own name (`listPath`), where it is stored before all.zip. */
  listPath: string;
  info: string;
  /**
   * Made when it is written, last, so it can tell how long the rest took and what went wrong
   * after info.json (`warnings`).
   */
  report: (warnings: readonly string[]) => string;
}

/** What went wrong after info.json was published: the list is out, the run succeeded. */
export interface Published {
  warnings: string[];
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface CacheControl {
  info: string;
  list: string;
}

/**
 * The files phones read, in the order they must be written, with their types and cache rules.
 * The report comes after them: failing to write it must not keep the new list from being
 * announced.
 */
function inOrder(files: FeedFiles, cache: CacheControl) {
  return [
    {
      name: files.listPath,
      body: () => files.list,
      type: 'application/octet-stream',
      cache: cache.list,
    },
    {
      name: LIST_NAME,
      body: () => files.list,
      type: 'application/octet-stream',
      cache: cache.list,
    },
    { name: INFO_NAME, body: () => files.info, type: 'application/json', cache: cache.info },
  ];
}

/** Written under a temporary name, flushed to disk, and renamed into place, so a reader sees
 * either the old file or the whole new one. */
async function writeFileSafely(dir: string, name: string, body: string | Uint8Array) {
  const temporary = join(
    dir,
    `.${name.replaceAll('/', '-')}.${randomBytes(6).toString('hex')}.tmp`,
  );
  try {
    const handle = await open(temporary, 'w');
    try {
      await handle.writeFile(body);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, join(dir, name));
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/**
 * Writes the files in their order; the removal of lists older than a day and the report come
 * after info.json, so their failures are warnings.
 */
export async function writeToDirectory(
  dir: string,
  files: FeedFiles,
  now: number,
): Promise<Published> {
  await mkdir(join(dir, LISTS_FOLDER), { recursive: true });
  const warnings: string[] = [];
  for (const file of inOrder(files, { info: '', list: '' })) {
    await writeFileSafely(dir, file.name, file.body());
  }
  try {
    const names = await readdir(join(dir, LISTS_FOLDER));
    for (const name of names) {
      const path = `${LISTS_FOLDER}/${name}`;
      if (!LIST_FILE.test(name) || path === files.listPath) continue;
      const { mtimeMs } = await stat(join(dir, path));
      if (now - mtimeMs > LIST_KEPT_MS) await rm(join(dir, path), { force: true });
    }
  } catch (error) {
    warnings.push(`old lists were not removed: ${message(error)}`);
  }
  try {
    await writeFileSafely(dir, REPORT_NAME, files.report(warnings));
  } catch (error) {
    warnings.push(`${REPORT_NAME} was not written: ${message(error)}`);
  }
  return { warnings };
}

/** Writes the report of a run that published nothing. */
export async function writeFailedReportToDirectory(dir: string, report: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  await writeFileSafely(dir, FAILED_REPORT_NAME, report);
}

/** The last good build's report in `dir`, parsed; undefined when there is none or it is not JSON. */
export async function lastReportFromDirectory(dir: string): Promise<unknown> {
  try {
    return JSON.parse(await readFile(join(dir, REPORT_NAME), 'utf8'));
  } catch {
    return undefined;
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
  now: number,
): Promise<Published> {
  const put = (name: string, body: string | Uint8Array, type: string, cacheControl: string) =>
    client.send(
      new PutObjectCommand({
        Bucket: target.bucket,
        Key: `${target.prefix}${name}`,
        Body: body,
        ContentType: type,
        CacheControl: cacheControl,
      }),
    );
  // One after the other: info.json is sent only once the list has been stored.
  for (const file of inOrder(files, cache))
    await put(file.name, file.body(), file.type, file.cache);
  const warnings: string[] = [];
  try {
    await removeOldLists(client, target, `${target.prefix}${files.listPath}`, now);
  } catch (error) {
    warnings.push(`old lists were not removed: ${message(error)}`);
  }
  try {
    await put(REPORT_NAME, files.report(warnings), 'application/json', 'no-cache');
  } catch (error) {
    warnings.push(`${REPORT_NAME} was not uploaded: ${message(error)}`);
  }
  return { warnings };
}

/** Deletes the lists stored under their own names more than a day ago, but the one just named. */
async function removeOldLists(client: S3Client, target: S3Target, keep: string, now: number) {
  const folder = `${target.prefix}${LISTS_FOLDER}/`;
  let token: string | undefined;
  do {
    const page = await client.send(
      new ListObjectsV2Command({
        Bucket: target.bucket,
        Prefix: folder,
        ContinuationToken: token,
      }),
    );
    const old = (page.Contents ?? []).filter(
      (o) =>
        o.Key !== undefined &&
        o.Key !== keep &&
        LIST_FILE.test(o.Key.slice(folder.length)) &&
        o.LastModified !== undefined &&
        now - o.LastModified.getTime() > LIST_KEPT_MS,
    );
    if (old.length > 0) {
      const answer = await client.send(
        new DeleteObjectsCommand({
          Bucket: target.bucket,
          Delete: { Objects: old.map((o) => ({ Key: o.Key! })), Quiet: true },
        }),
      );
      const failed = answer.Errors ?? [];
      if (failed.length > 0) {
        throw new Error(`${failed.length} could not be deleted (${failed[0]?.Code ?? 'error'})`);
      }
    }
    token = page.IsTruncated === true ? page.NextContinuationToken : undefined;
  } while (token !== undefined);
}

/** Uploads the report of a run that published nothing. */
export async function publishFailedReportToS3(
  client: S3Client,
  target: S3Target,
  report: string,
): Promise<void> {
  await client.send(
    new PutObjectCommand({
      Bucket: target.bucket,
      Key: `${target.prefix}${FAILED_REPORT_NAME}`,
      Body: report,
      ContentType: 'application/json',
      CacheControl: 'no-cache',
    }),
  );
}

/** The last good build's report in the bucket, parsed; undefined when there is none or it is not
 * JSON. */
export async function lastReportFromS3(client: S3Client, target: S3Target): Promise<unknown> {
  try {
    const object = await client.send(
      new GetObjectCommand({ Bucket: target.bucket, Key: `${target.prefix}${REPORT_NAME}` }),
    );
    return JSON.parse((await object.Body?.transformToString('utf8')) ?? '');
  } catch {
    return undefined;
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
