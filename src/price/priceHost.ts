// Where the price files may come from. A redirect to another host could hand the app a list that
// its price host never published; the browser follows it whenever the page's policy allows, and a
// policy that comes from the page's meta element alone does not cover the price worker, so the
// response is checked here, whatever the policy.

/** A response to a price-file request that came from another origin than the one asked. */
export class ForeignResponseError extends Error {
  constructor(url: string, from: string) {
    super(`The response for ${url} came from another origin: ${from}`);
    this.name = 'ForeignResponseError';
  }
}

function originOf(url: string): string | undefined {
  try {
    // Relative addresses (the app's own feed path) are read against the page or worker.
    return new URL(url, globalThis.location?.href).origin;
  } catch {
    return undefined;
  }
}

/**
 * Throws, and drops the body unread, unless `response` came from the origin of `url`: a redirect
 * within the price host is fine, one elsewhere is not. A response made in code has no address of
 * its own and counts as the one asked for.
 */
export function checkResponseOrigin(url: string, response: Response): void {
  const from = response.url === '' ? url : response.url;
  const asked = originOf(url);
  if (asked !== undefined && originOf(from) === asked) return;
  response.body?.cancel().catch(() => undefined);
  throw new ForeignResponseError(url, from);
}
