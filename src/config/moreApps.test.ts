import { describe, expect, it } from 'vitest';
import { DEFAULT_MORE_APPS, parseMoreApps } from './moreApps';

const GOOD = {
  id: 'a',
  name: 'App A',
  description: 'Does A',
  icon: 'https://img.example.org/a.png',
  iosUrl: 'https://apps.apple.com/app/id1',
};

function parsed(list: unknown) {
  const errors: string[] = [];
  const text = typeof list === 'string' ? list : JSON.stringify(list);
  const entries = parseMoreApps(text, (line) => errors.push(line));
  return { entries, errors };
}

describe('parseMoreApps', () => {
  it.each([[undefined], ['']])('gives the default list for %j', (text) => {
    expect(parseMoreApps(text)).toBe(DEFAULT_MORE_APPS);
  });

  it('keeps well-formed entries with only the known fields', () => {
    const withoutStores = { id: 'b', name: 'App B', description: 'Does B', icon: '/b.png' };
    const { entries, errors } = parsed([{ ...GOOD, extra: 1 }, withoutStores]);
    expect(entries).toEqual([GOOD, withoutStores]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['not JSON', '[{', 'VITE_MORE_APPS is not JSON; no other apps are listed:'],
    ['an object', { apps: [GOOD] }, 'VITE_MORE_APPS is not a JSON array; no other apps are listed'],
  ])('lists no apps for %s, and says why', (_case, list, error) => {
    expect(parsed(list)).toEqual({ entries: [], errors: [error] });
  });

  it.each([
    ['a text', 'App A', 'not an object'],
    ['null', null, 'not an object'],
    ['an array', [GOOD], 'not an object'],
    ['no id', { ...GOOD, id: undefined }, '"id" is not a non-empty text'],
    ['a number as name', { ...GOOD, name: 7 }, '"name" is not a non-empty text'],
    [
      'a blank description',
      { ...GOOD, description: '  ' },
      '"description" is not a non-empty text',
    ],
    ['no icon', { ...GOOD, icon: undefined }, '"icon" is not a non-empty text'],
    [
      'a store address that is no text',
      { ...GOOD, androidUrl: ['x'] },
      '"androidUrl" is given but not a text',
    ],
    ['a repeated id', GOOD, '"id" "a" is used twice'],
  ])('leaves out an entry with %s, keeps the rest, and says which and why', (_case, bad, why) => {
    const { entries, errors } = parsed([GOOD, bad, { ...GOOD, id: 'c' }]);
    expect(entries.map((entry) => entry.id)).toEqual(['a', 'c']);
    expect(errors).toEqual([`VITE_MORE_APPS entry 1 is left out: ${why}`]);
  });
});
