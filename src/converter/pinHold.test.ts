import { describe, expect, it } from 'vitest';
import { afterPinTap, orderPins, type OrderInputs } from './pinHold';

const list = { count: 3 };
const inputs: OrderInputs = [list, '1-usd', '', 'all'];
const before = ['1-eur'];
const after = ['1-eur', '3-ko'];

describe('a pin whose row would move out of view', () => {
  const hold = afterPinTap(undefined, { pinning: true, placeInView: false, before, after }, inputs);

  it('keeps the order of the pins before it while nothing else changes', () => {
    expect(orderPins(hold, after, inputs)).toBe(before);
  });

  it.each<[string, readonly string[], OrderInputs]>([
    ['a new list', after, [{ count: 3 }, '1-usd', '', 'all']],
    ['another base', after, [list, '1-eur', '', 'all']],
    ['a search', after, [list, '1-usd', 'ko', 'all']],
    ['a kind', after, [list, '1-usd', '', 'stocks']],
    ['a pin from another window', [...after, '1-gbp'], inputs],
  ])('lets the order follow the pins after %s', (_, pins, changed) => {
    expect(orderPins(hold, pins, changed)).toBe(pins);
  });

  it('keeps its first order through a further pin out of view', () => {
    const further = ['1-eur', '3-ko', '3-msft'];
    const next = afterPinTap(
      hold,
      { pinning: true, placeInView: false, before: after, after: further },
      inputs,
    );
    expect(orderPins(next, further, inputs)).toBe(before);
  });
});

describe('a pin tap that is not held', () => {
  const held = afterPinTap(undefined, { pinning: true, placeInView: false, before, after }, inputs);

  it.each([
    ['an unpin', { pinning: false, placeInView: false, before: after, after: before }],
    ['a pin that lands in view', { pinning: true, placeInView: true, before, after }],
  ])('%s lets the order follow the pins at once, ending a hold', (_, tap) => {
    for (const hold of [undefined, held]) {
      expect(afterPinTap(hold, tap, inputs)).toBeUndefined();
      expect(orderPins(afterPinTap(hold, tap, inputs), tap.after, inputs)).toBe(tap.after);
    }
  });
});
