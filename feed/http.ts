// GET with the retry rules every source shares: a 429 waits as long as Retry-After asks, other
// passing failures back off exponentially, and the number of tries is bounded.
import { hasKeyPlaceholder, KEY_PLACEHOLDER } from './config';
import type { HttpConfig, KeySetting } from './config';

export interface Net {
  fetch: typeof fetch;
  /** Waits; the tests pass one that returns at once and records the wait. */
  sleep: (ms: number) => Promise<void>;
  /** Wall clock, for Retry-After dates. */
  now: () => number;
  env: Readonly<Record<string, string | undefined>>;
}

export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The address as messages show it: no query, so a key sent as a parameter is never printed. */
export function shownUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname}`;
  } catch {
    return '(bad address)';
  }
}

/** A request's address and headers, and the address as messages may show it. */
export interface Target {
  url: string;
  headers: Record<string, string>;
  shown: string;
}

/**
 * The request for `url` carrying the source's key, when it has one: in the address where it
 * holds "{key}", else as the configured query parameter or header. Messages show the address
 * with the placeholder and without its query, so the key is never printed.
 */
export function withKey(url: string, key: KeySetting | undefined, env: Net['env']): Target {
  const shown = shownUrl(url);
  const value = key === undefined ? undefined : env[key.env];
  if (hasKeyPlaceholder(url)) {
    if (key === undefined || value === undefined || value === '') {
      throw new HttpError(`${shown} needs a key, but ${key?.env ?? 'no key variable'} is not set`);
    }
    return { url: url.replace(KEY_PLACEHOLDER, encodeURIComponent(value)), headers: {}, shown };
  }
  if (key === undefined || value === undefined || value === '') return { url, headers: {}, shown };
  if (key.header !== undefined) return { url, headers: { [key.header]: value }, shown };
  const u = new URL(url);
  u.searchParams.set(key.query ?? 'key', value);
  return { url: u.toString(), headers: {}, shown };
}

/** Seconds or an HTTP date; undefined when the header is missing or unreadable. */
export function retryAfterMs(header: string | null, now: number): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

function passing(status: number): boolean {
  return status === 408 || status === 425 || status >= 500;
}

function failureText(error: unknown): string {
  const reason = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  return reason instanceof Error ? reason.message : String(reason);
}

export async function getText(
  target: string | Target,
  net: Net,
  http: HttpConfig,
): Promise<string> {
  const { url, headers, shown } =
    typeof target === 'string' ? { url: target, headers: {}, shown: shownUrl(target) } : target;
  let failure = new HttpError(`${shown}: no request made`);
  for (let attempt = 1; attempt <= http.tries; attempt += 1) {
    let wait = http.backoffMs * 2 ** (attempt - 1);
    try {
      const response = await net.fetch(url, {
        headers,
        signal: AbortSignal.timeout(http.timeoutMs),
      });
      if (response.ok) return await response.text();
      await response.body?.cancel().catch(() => undefined);
      failure = new HttpError(`${shown} answered HTTP ${response.status}`, response.status);
      if (response.status === 429) {
        const asked = retryAfterMs(response.headers.get('Retry-After'), net.now());
        if (asked !== undefined && asked > http.maxRetryAfterSeconds * 1000) {
          failure.message += ` and asks to wait ${Math.ceil(asked / 1000)} s`;
          break;
        }
        wait = asked ?? wait;
      } else if (!passing(response.status)) {
        break;
      }
    } catch (error) {
      // No answer, a time-out, or a body cut off: all worth another try.
      failure = new HttpError(`${shown} failed: ${failureText(error)}`);
    }
    if (attempt < http.tries) await net.sleep(wait);
  }
  throw failure;
}
