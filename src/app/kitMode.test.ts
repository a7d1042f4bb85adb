// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { isPlatform } from '@ionic/core';
import { kitModeFor, presetKitMode } from './kitMode';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const OLD_IPAD =
  'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPOD = 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X) AppleWebKit/605.1.15';
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0';

/** Just what the kit's platform test reads of a window, for one user agent and pointer. */
function fakeWindow(userAgent: string, coarsePointer: boolean) {
  return {
    navigator: { userAgent },
    matchMedia: (query: string) => ({ matches: query.includes('coarse') && coarsePointer }),
    innerWidth: 390,
    innerHeight: 844,
    document: { documentElement: { classList: { add: () => undefined } } },
  } as unknown as Window;
}

describe('the kit mode the page picks', () => {
  it.each([
    ['an iPhone', IPHONE, true],
    ['an iPod', IPOD, true],
    ['an iPad before iOS 13', OLD_IPAD, true],
    ['an iPad that says it is a Mac', MAC, true],
    ['a Mac', MAC, false],
    ['an Android phone', ANDROID, true],
    ['a desktop', LINUX, false],
    ['a touch desktop', LINUX, true],
  ])('is the one the kit picks on %s', (_, userAgent, coarsePointer) => {
    const kitMode = isPlatform(fakeWindow(userAgent, coarsePointer), 'ios') ? 'ios' : 'md';
    expect(kitModeFor({ userAgent, coarsePointer })).toBe(kitMode);
  });
});

describe('presetKitMode', () => {
  const root = document.documentElement;
  afterEach(() => {
    root.removeAttribute('mode');
    root.classList.remove('ios', 'md');
    sessionStorage.clear();
    window.history.replaceState(null, '', '/');
  });

  it('sets the mode on the root as the kit does, and keeps one already there', () => {
    expect(presetKitMode()).toBe('md');
    expect(root.getAttribute('mode')).toBe('md');
    expect(root.classList.contains('md')).toBe(true);
    root.setAttribute('mode', 'ios');
    expect(presetKitMode()).toBe('ios');
  });

  it.each([
    ['a setting in the address', () => window.history.replaceState(null, '', '/?ionic:mode=ios')],
    ['a saved setting', () => sessionStorage.setItem('ionic-persist-config', '{"mode":"ios"}')],
  ])('leaves the mode to the kit with %s', (_, arrange) => {
    arrange();
    expect(presetKitMode()).toBeUndefined();
    expect(root.hasAttribute('mode')).toBe(false);
  });
});
