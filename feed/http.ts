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
  /** The request carries a key (in its address or a header). */
  keyed?: boolean;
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
    return {
      url: url.replace(KEY_PLACEHOLDER, encodeURIComponent(value)),
      headers: {},
      shown,
      keyed: true,
    };
  }
  if (key === undefined || value === undefined || value === '') return { url, headers: {}, shown };
  if (key.header !== undefined) {
    return { url, headers: { [key.header]: value }, shown, keyed: true };
  }
  const u = new URL(url);
  u.searchParams.set(key.query ?? 'key', value);
  return { url: u.toString(), headers: {}, shown, keyed: true };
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

/** Redirects followed for one request, as browsers and fetch do at most (20) and well below. */
export const MAX_REDIRECTS = 5;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** A failure that another try would only repeat. */
class FinalError extends HttpError {}

/** Whether a redirect from `from` to `to` stays with the same server: the same origin, or the
 * same host and port moving from http to https. */
function sameServer(from: URL, to: URL): boolean {
  if (from.origin === to.origin) return true;
  const port = (u: URL) => u.port || (u.protocol === 'https:' ? '443' : '80');
  return (
    from.hostname === to.hostname &&
    from.protocol === 'http:' &&
    to.protocol === 'https:' &&
    (from.port === '' || port(from) === port(to))
  );
}

/**
 * One GET, following redirects by hand: a request that carries a key follows them only on the
 * same server, so the key (a header, or a parameter the target could copy into its address) never
 * reaches another host; one without a key follows them anywhere over http(s).
 */
async function fetchFollowing(target: Target, net: Net, signal: AbortSignal): Promise<Response> {
  let url = new URL(target.url);
  for (let hop = 0; ; hop += 1) {
    const response = await net.fetch(url, { headers: target.headers, signal, redirect: 'manual' });
    const location = response.headers.get('Location');
    if (!REDIRECTS.has(response.status) || location === null) return response;
    await response.body?.cancel().catch(() => undefined);
    let next: URL;
    try {
      next = new URL(location, url);
    } catch {
      throw new FinalError(`${target.shown} redirects to an address that cannot be read`);
    }
    if (next.protocol !== 'https:' && next.protocol !== 'http:') {
      throw new FinalError(`${target.shown} redirects to a ${next.protocol} address, not followed`);
    }
    if (target.keyed === true && !sameServer(url, next)) {
      throw new FinalError(
        `${target.shown} redirects to another host (${next.host}): not followed, so its key is not sent there`,
      );
    }
    if (hop + 1 >= MAX_REDIRECTS) {
      throw new FinalError(`${target.shown} redirects more than ${MAX_REDIRECTS} times`);
    }
    url = next;
  }
}

export async function getText(
  target: string | Target,
  net: Net,
  http: HttpConfig,
): Promise<string> {
  const request: Target =
    typeof target === 'string' ? { url: target, headers: {}, shown: shownUrl(target) } : target;
  const { shown } = request;
  let failure = new HttpError(`${shown}: no request made`);
  for (let attempt = 1; attempt <= http.tries; attempt += 1) {
    let wait = http.backoffMs * 2 ** (attempt - 1);
    try {
      const response = await fetchFollowing(request, net, AbortSignal.timeout(http.timeoutMs));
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
      if (error instanceof FinalError) {
        failure = error;
        break;
      }
      // No answer, a time-out, or a body cut off: all worth another try.
      failure = new HttpError(`${shown} failed: ${failureText(error)}`);
    }
    if (attempt < http.tries) await net.sleep(wait);
  }
  throw failure;
}
