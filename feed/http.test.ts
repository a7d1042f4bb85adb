import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getText, retryAfterMs, shownUrl, withKey } from './http';
import { startFixtureHost } from './testing/fixtureHost';
import type { FixtureHost } from './testing/fixtureHost';
import { HTTP, NOW, testNet } from './testing/net';

let host: FixtureHost;
beforeEach(async () => {
  host = await startFixtureHost();
});
afterEach(() => host.close());

describe('getText', () => {
  it.each([
    ['a 429 with seconds', [{ status: 429, headers: { 'Retry-After': '3' } }], [3000]],
    [
      'a 429 with a date',
      [{ status: 429, headers: { 'Retry-After': new Date(NOW + 5000).toUTCString() } }],
      [5000],
    ],
    ['a 429 without Retry-After', [{ status: 429 }], [250]],
    ['a 502 then a 500', [{ status: 502 }, { status: 500 }], [250, 500]],
    ['a dropped connection', [{ drop: true }], [250]],
  ])('retries after %s', async (_name, failures, waits) => {
    host.route('/doc', ...failures, { body: 'finally' });
    const net = testNet();
    expect(await getText(`${host.url}/doc`, net, { ...HTTP, backoffMs: 250 })).toBe('finally');
    expect(net.waits).toEqual(waits);
  });

  it.each([
    ['a 404', { status: 404 }, 'answered HTTP 404'],
    ['a 403', { status: 403 }, 'answered HTTP 403'],
    [
      'a 429 asking for longer than allowed',
      { status: 429, headers: { 'Retry-After': '3600' } },
      'asks to wait 3600 s',
    ],
  ])('gives up at once on %s', async (_name, reply, message) => {
    host.route('/doc', reply, { body: 'never reached' });
    const net = testNet();
    await expect(getText(`${host.url}/doc?k=secret`, net, HTTP)).rejects.toThrow(message);
    expect(net.waits).toEqual([]);
    expect(host.requests).toHaveLength(1);
  });

  it('fails with the last failure once the tries are used up, without a last wait', async () => {
    host.route('/doc', { status: 500 });
    const net = testNet();
    await expect(
      getText(`${host.url}/doc`, net, { ...HTTP, tries: 2, backoffMs: 10 }),
    ).rejects.toThrow('answered HTTP 500');
    expect(net.waits).toEqual([10]);
  });
});

describe('redirects', () => {
  let other: FixtureHost;
  beforeEach(async () => {
    other = await startFixtureHost({ '/doc': { body: 'elsewhere' } });
  });
  afterEach(() => other.close());

  const headerKey = { env: 'K', header: 'x-api-key' };
  const queryKey = { env: 'K', query: 'api_key' };

  it.each([
    ['a header key', headerKey],
    ['a query key', queryKey],
  ])('are not followed to another host with %s', async (_name, key) => {
    // The redirecting host copies the query, as some do.
    host.route('/doc', {
      status: 302,
      headers: { Location: `${other.url}/doc?api_key=s3cr3t` },
    });
    const request = withKey(`${host.url}/doc`, key, { K: 's3cr3t' });
    await expect(getText(request, testNet(), HTTP)).rejects.toThrow(
      `${host.url}/doc redirects to another host (${new URL(other.url).host}): not followed, so its key is not sent there`,
    );
    expect(other.requests).toEqual([]);
    // A refusal is final: no further tries.
    expect(host.requests).toHaveLength(1);
  });

  it.each([
    ['on the same host, with the key', `/moved`, headerKey, 'here', 's3cr3t'],
    ['to another host without a key', 'OTHER/doc', undefined, 'elsewhere', undefined],
  ])('are followed %s', async (_name, location, key, body, sent) => {
    host.route('/doc', {
      status: 301,
      headers: { Location: location.replace('OTHER', other.url) },
    });
    host.route('/moved', { body: 'here' });
    const request = withKey(`${host.url}/doc`, key, { K: 's3cr3t' });
    expect(await getText(request, testNet(), HTTP)).toBe(body);
    const last = [...host.requests, ...other.requests].at(-1);
    expect(last?.headers['x-api-key']).toBe(sent);
  });

  it('stop after a few hops', async () => {
    host.route('/doc', { status: 307, headers: { Location: '/doc' } });
    await expect(getText(`${host.url}/doc`, testNet(), HTTP)).rejects.toThrow(
      'redirects more than 5 times',
    );
  });
});

describe('request helpers', () => {
  it.each([
    ['3', 3000],
    [' 0 ', 0],
    ['Tue, 29 Dec 2026 12:00:10 GMT', 10_000],
    ['Tue, 29 Dec 2026 11:00:00 GMT', 0],
    ['soon', undefined],
    ['', undefined],
  ])('reads Retry-After %j', (header, ms) => {
    expect(retryAfterMs(header, NOW)).toBe(ms);
  });

  it.each([
    [
      'https://h.test/x?y=1',
      { env: 'K', query: 'apikey' },
      { K: 'a b&c' },
      'https://h.test/x?y=1&apikey=a+b%26c',
      {},
      true,
    ],
    [
      'https://h.test/x?y=1',
      { env: 'K', header: 'X-Key' },
      { K: 'v' },
      'https://h.test/x?y=1',
      { 'X-Key': 'v' },
      true,
    ],
    ['https://h.test/x?y=1', { env: 'K', header: 'X-Key' }, {}, 'https://h.test/x?y=1', {}, false],
    ['https://h.test/x?y=1', undefined, { K: 'v' }, 'https://h.test/x?y=1', {}, false],
    [
      'https://h.test/v6/{key}/latest',
      { env: 'K' },
      { K: 'a/b' },
      'https://h.test/v6/a%2Fb/latest',
      {},
      true,
    ],
    [
      'https://h.test/v6/%7Bkey%7D/latest',
      { env: 'K' },
      { K: 'S3CR3T' },
      'https://h.test/v6/S3CR3T/latest',
      {},
      true,
    ],
  ])('adds the key to %s as %j', (address, key, env, url, headers, keyed) => {
    const target = withKey(address, key, env);
    expect(target).toEqual({ url, headers, shown: shownUrl(address), ...(keyed && { keyed }) });
    expect(target.shown).not.toContain((env as Record<string, string>).K ?? '-');
  });

  it('refuses a key in the address when its variable is not set', () => {
    expect(() => withKey('https://h.test/v6/{key}/latest', { env: 'RATES_KEY' }, {})).toThrow(
      'https://h.test/v6/%7Bkey%7D/latest needs a key, but RATES_KEY is not set',
    );
  });

  it('never shows a query, where keys may be', () => {
    expect(shownUrl('https://h.test/api/latest.json?app_id=secret')).toBe(
      'https://h.test/api/latest.json',
    );
  });
});
