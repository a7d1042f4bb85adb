import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, remoteOrigin } from './contentSecurityPolicy';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

const ICONS = [
  'https://img.example.org/a.png',
  'https://img.example.org/b.png',
  'https://cdn.example.com/c.png',
];

describe('contentSecurityPolicy', () => {
  it('allows the price host and each icon host once, and nothing else remote', () => {
    const policy = directives(
      contentSecurityPolicy({
        priceHostUrl: 'https://prices.example.net/feed/',
        imageUrls: ICONS,
        dev: false,
      }),
    );
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://prices.example.net']);
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://img.example.org',
      'https://cdn.example.com',
    ]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  it.each([
    ['unset', undefined],
    ['a path on the app', '/feed/'],
    ['relative', 'feed/'],
  ])('keeps connections on the app origin when the price host is %s', (_name, priceHostUrl) => {
    const policy = directives(contentSecurityPolicy({ priceHostUrl, imageUrls: [], dev: false }));
    expect(policy.get('connect-src')).toEqual(["'self'"]);
  });

  it('allows inline scripts and the update socket only on the dev server', () => {
    const dev = directives(contentSecurityPolicy({ imageUrls: [], dev: true }));
    const build = directives(contentSecurityPolicy({ imageUrls: [], dev: false }));
    expect(dev.get('script-src')).toContain("'unsafe-inline'");
    expect(dev.get('connect-src')).toEqual(expect.arrayContaining(['ws:', 'wss:']));
    expect(build.get('script-src')).not.toContain("'unsafe-inline'");
    expect(build.get('connect-src')).not.toContain('ws:');
  });

  it('lets Ionic style its components inline', () => {
    const policy = directives(contentSecurityPolicy({ imageUrls: [], dev: false }));
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
  });
});

describe('remoteOrigin', () => {
  it.each([
    ['https://prices.example.net/feed/', 'https://prices.example.net'],
    ['http://127.0.0.1:8080/x', 'http://127.0.0.1:8080'],
    ['/feed/', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (address, expected) => {
    expect(remoteOrigin(address)).toBe(expected);
  });
});
