import { describe, expect, it } from 'vitest';
import { isLinkToOpen, webAddress, webOrigin } from './links';

describe('outside addresses', () => {
  it.each([
    ['https://omnirate.app/legal', true, 'https://omnirate.app/legal', 'https://omnirate.app'],
    ['http://127.0.0.1:8080/x', true, 'http://127.0.0.1:8080/x', 'http://127.0.0.1:8080'],
    ['http://example.org', true, 'http://example.org/', 'http://example.org'],
    ['mailto:support@omnirate.app', true, undefined, undefined],
    ['HTTPS://Example.org/A', true, 'https://example.org/A', 'https://example.org'],
    ['javascript:alert(1)', false, undefined, undefined],
    ['data:text/html,<script>alert(1)</script>', false, undefined, undefined],
    ['file:///etc/passwd', false, undefined, undefined],
    ['/legal', false, undefined, undefined],
    ['not an address', false, undefined, undefined],
    ['', false, undefined, undefined],
  ])('%s: opened %s, web address %s, origin %s', (text, opened, address, origin) => {
    expect(isLinkToOpen(text)).toBe(opened);
    expect(webAddress(text)).toBe(address);
    expect(webOrigin(text)).toBe(origin);
  });

  it('reads nothing from an absent address', () => {
    expect([webAddress(undefined), webOrigin(undefined)]).toEqual([undefined, undefined]);
  });
});
