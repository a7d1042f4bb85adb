import { describe, expect, it } from 'vitest';
import type { MoreAppsEntry } from '../config/config';
import { mailComposerUrl, storePageUrl } from './outsideLinks';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const IPOD =
  'Mozilla/5.0 (iPod touch; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const DESKTOP =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';

const IOS = 'https://apps.apple.com/app/id123';
const PLAY = 'https://play.google.com/store/apps/details?id=example.app';

function entry(urls: Partial<Pick<MoreAppsEntry, 'iosUrl' | 'androidUrl'>>): MoreAppsEntry {
  return { id: 'a', name: 'A', description: 'An app', icon: 'https://example.org/a.png', ...urls };
}

describe('storePageUrl', () => {
  it.each([
    ['an iPhone', IPHONE, IOS],
    ['an iPad', IPAD, IOS],
    ['an iPod', IPOD, IOS],
    ['an Android phone', ANDROID, PLAY],
    ['a desktop browser', DESKTOP, PLAY],
    ['an empty user agent', '', PLAY],
  ])('on %s opens the matching store', (_name, userAgent, expected) => {
    expect(storePageUrl(entry({ iosUrl: IOS, androidUrl: PLAY }), userAgent)).toBe(expected);
  });

  it.each([
    ['no iosUrl, on an iPhone', { androidUrl: PLAY }, IPHONE, PLAY],
    ['no androidUrl, on an iPhone', { iosUrl: IOS }, IPHONE, IOS],
    ['no androidUrl, on Android', { iosUrl: IOS }, ANDROID, undefined],
    ['neither, on an iPhone', {}, IPHONE, undefined],
    ['neither, on Android', {}, ANDROID, undefined],
    [
      'a script address as iosUrl, on an iPhone',
      { iosUrl: 'javascript:alert(1)', androidUrl: PLAY },
      IPHONE,
      PLAY,
    ],
    ['a script address as androidUrl', { androidUrl: 'javascript:alert(1)' }, ANDROID, undefined],
  ])('with %s gives the right page or none', (_name, urls, userAgent, expected) => {
    expect(storePageUrl(entry(urls), userAgent)).toBe(expected);
  });
});

describe('mailComposerUrl', () => {
  it.each([
    ['support@omnirate.app', 'mailto:support@omnirate.app'],
    ['first.last+app@example.org', 'mailto:first.last+app@example.org'],
    ['support@omnirate.app?cc=other@example.org', undefined],
    ['a@example.org,b@example.org', undefined],
    ['not an address', undefined],
    ['', undefined],
  ])('%s gives %s', (address, expected) => {
    expect(mailComposerUrl(address)).toBe(expected);
  });
});
