import { describe, expect, it } from 'vitest';
import { readTabBarVisibility, TAB_BAR_VISIBILITY_EVENT } from './tabBar';

function request(detail: unknown): Event {
  return new CustomEvent(TAB_BAR_VISIBILITY_EVENT, { detail });
}

describe('readTabBarVisibility', () => {
  it.each([
    ['visible true', { visible: true }, true],
    ['visible false', { visible: false }, false],
    ['a truthy visible', { visible: 1 }, true],
    ['a falsy visible', { visible: '' }, false],
    ['a record without visible', {}, false],
    ['an array as the record', [], false],
  ])('%s gives %s', (_name, detail, expected) => {
    expect(readTabBarVisibility(request(detail))).toBe(expected);
  });

  it.each([
    ['no detail', request(undefined)],
    ['a null detail', request(null)],
    ['a plain true detail', request(true)],
    ['a text detail', request('visible')],
    ['a plain event', new Event(TAB_BAR_VISIBILITY_EVENT)],
  ])('%s leaves the state unchanged', (_name, event) => {
    expect(readTabBarVisibility(event)).toBeUndefined();
  });
});
