import { describe, expect, it } from 'vitest';
import { createProgress } from './progress';

function collector(isTTY: boolean) {
  const writes: string[] = [];
  return { writes, stream: { isTTY, write: (text: string) => writes.push(text) } };
}

const ESC = String.fromCharCode(27);
const TOKENS = new RegExp(`(${ESC}\\[\\d+A|\\r${ESC}\\[2K|\\n)`);
const UP = new RegExp(`^${ESC}\\[(\\d+)A$`);

/** What a terminal shows after the writes: cursor-up and line clears applied. */
function screen(writes: readonly string[]): string[] {
  const lines: string[] = [];
  let row = 0;
  for (const token of writes.join('').split(TOKENS)) {
    const up = UP.exec(token);
    if (up) row -= Number(up[1]);
    else if (token === '\n') row += 1;
    else if (token === `\r${ESC}[2K`) lines[row] = '';
    else if (token !== '') lines[row] = (lines[row] ?? '') + token;
  }
  return lines;
}

describe('progress', () => {
  it('keeps one line per source on a terminal', () => {
    const { writes, stream } = collector(true);
    const progress = createProgress(stream, ['ecb', 'crypto']);
    progress.update('crypto', 'page 1, 250 records');
    progress.done('ecb', '30 records');
    progress.update('crypto', 'page 2, 500 records');
    progress.fail('crypto', 'HTTP 503');
    progress.close();
    progress.update('ecb', 'after the end');
    expect(screen(writes)).toEqual(['ecb     ✓ 30 records', 'crypto  ✗ HTTP 503']);
  });

  it('cuts lines to the terminal width', () => {
    const { writes, stream } = collector(true);
    const progress = createProgress({ ...stream, columns: 20 }, ['crypto']);
    progress.fail('crypto', 'api.example.test answered HTTP 503');
    expect(screen(writes)).toEqual(['crypto  ✗ api.exam…']);
  });

  it('writes plain lines elsewhere', () => {
    const { writes, stream } = collector(false);
    const progress = createProgress(stream, ['ecb', 'crypto']);
    progress.update('crypto', 'page 1, 250 records');
    progress.done('ecb', '30 records');
    progress.fail('crypto', 'HTTP 503');
    expect(writes.join('')).toBe(
      'crypto: page 1, 250 records\necb: done, 30 records\ncrypto: FAILED, HTTP 503\n',
    );
  });
});
