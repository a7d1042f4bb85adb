import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../lib/log';
import { registerWorker, supportedContainer } from './serviceWorker';

const register = () => Promise.resolve({});

describe('supportedContainer', () => {
  it.each([
    ['no container', { navigator: {} as Navigator, isSecureContext: true }, false],
    [
      'a container without register',
      { navigator: { serviceWorker: {} } as unknown as Navigator, isSecureContext: true },
      false,
    ],
    [
      'an insecure page',
      {
        navigator: { serviceWorker: { register } } as unknown as Navigator,
        isSecureContext: false,
      },
      false,
    ],
    [
      'a secure page with a container',
      { navigator: { serviceWorker: { register } } as unknown as Navigator, isSecureContext: true },
      true,
    ],
  ])('%s: supported %s', (_name, scope, supported) => {
    expect(supportedContainer(scope) !== undefined).toBe(supported);
  });
});

describe('registerWorker', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a registration', () => Promise.resolve({ scope: '/' }), [], []],
    [
      'no registration (workers blocked)',
      () => Promise.resolve(undefined),
      ['Service workers are not available here; the app runs without an offline copy'],
      [],
    ],
    [
      'a refusal',
      () => Promise.reject(new DOMException('denied', 'SecurityError')),
      [],
      ['Service worker registration failed'],
    ],
  ])('%s logs what happened', async (_name, answer, infos, warnings) => {
    const lines = captureLog();
    const calls: string[] = [];
    await registerWorker({
      register: (url) => {
        calls.push(url);
        return answer();
      },
    });
    expect(calls).toEqual(['/sw.js']);
    expect(lines.texts('info')).toEqual(infos);
    expect(lines.texts('warn')).toEqual(warnings);
    lines.stop();
  });
});
