import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
  headersFile,
  parseHeadersFile,
  securityHeaders,
} from './contentSecurityPolicy';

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

describe('security headers', () => {
  it('carry the page policy unchanged, with framing forbidden', () => {
    const policy = contentSecurityPolicy({ imageUrls: ICONS, dev: false });
    const headers = securityHeaders(policy);
    expect(headers['Content-Security-Policy']).toBe(`${policy}; frame-ancestors 'none'`);
    expect(directives(headers['Content-Security-Policy'] ?? '').get('frame-ancestors')).toEqual([
      "'none'",
    ]);
    expect(headers['X-Frame-Options']).toBe('DENY');
  });

  it("are written for every path in the static hosts' format", () => {
    expect(headersFile({ 'X-Frame-Options': 'DENY', 'X-Test': 'a; b' })).toBe(
      '/*\n  X-Frame-Options: DENY\n  X-Test: a; b\n',
    );
  });
});

describe('the preview', () => {
  it('reads back the headers file it writes', () => {
    const headers = securityHeaders(contentSecurityPolicy({ imageUrls: ICONS, dev: false }));
    expect(parseHeadersFile(headersFile(headers))).toEqual(headers);
    expect(parseHeadersFile('/feed/*\n  X-Other: 1\n/*\n  X-Frame-Options: DENY\n')).toEqual({
      'X-Frame-Options': 'DENY',
    });
  });

  it('sends the headers of the build it serves, made for another price host', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'omnirate-preview-'));
    const built = securityHeaders(
      contentSecurityPolicy({
        priceHostUrl: 'https://prices.example.net/',
        imageUrls: [],
        dev: false,
      }),
    );
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, '_headers'), headersFile(built));
    // This start names no price host: its own policy would allow only the app's origin.
    const server = await preview({
      configFile: false,
      logLevel: 'silent',
      plugins: [contentSecurityPolicyPlugin()],
      build: { outDir: dist },
      preview: { host: '127.0.0.1', port: 0 },
    });
    try {
      const response = await fetch(server.resolvedUrls?.local[0] ?? '');
      expect(response.headers.get('Content-Security-Policy')).toBe(
        built['Content-Security-Policy'],
      );
      expect(response.headers.get('Content-Security-Policy')).toContain(
        'https://prices.example.net',
      );
    } finally {
      await server.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
