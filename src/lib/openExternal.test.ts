import { describe, expect, it } from 'vitest';
import type { ExternalOpener } from './openExternal';
import { openExternal } from './openExternal';

function recordingWindow() {
  const calls: string[][] = [];
  const target: ExternalOpener = {
    open: (url, name, features) => calls.push(['open', url, name, features]),
    location: { assign: (url) => calls.push(['assign', url]) },
  };
  return { target, calls };
}

describe('openExternal', () => {
  it.each([
    [
      'a web page in the browser opens a detached window',
      'https://omnirate.app/legal',
      false,
      ['open', 'https://omnirate.app/legal', '_blank', 'noopener,noreferrer'],
    ],
    [
      'a mail address in the browser opens a detached window for the mail composer',
      'mailto:support@omnirate.app?subject=Hello',
      false,
      ['open', 'mailto:support@omnirate.app?subject=Hello', '_blank', 'noopener,noreferrer'],
    ],
    [
      'a store page in the native shell goes to the system',
      'https://apps.apple.com/app/id0000000001',
      true,
      ['assign', 'https://apps.apple.com/app/id0000000001'],
    ],
    [
      'a mail address in the native shell goes to the system',
      'mailto:support@omnirate.app',
      true,
      ['assign', 'mailto:support@omnirate.app'],
    ],
  ])('%s', (_case, url, isNative, call) => {
    const { target, calls } = recordingWindow();
    expect(openExternal(url, target, isNative)).toBe(true);
    expect(calls).toEqual([call]);
  });

  it.each([
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', true],
    ['file:///etc/passwd', true],
    ['not an address', false],
    ['', false],
  ])('refuses "%s" (native: %s)', (url, isNative) => {
    const { target, calls } = recordingWindow();
    expect(openExternal(url, target, isNative)).toBe(false);
    expect(calls).toEqual([]);
  });
});
