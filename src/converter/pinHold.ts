// A row pinned far down the list would leave the finger that pinned it: the order puts it right
// below the base, and every row between moves down by one. While the place it goes to is out of
// view, the order keeps the pins it had, so nothing under the finger moves; the row shows as
// pinned and takes its place at the next change of the list (a search, a kind, a base, a new list,
// another pin) or once the list's top comes into view.

/** What the order follows besides the pins; the hold ends when any of them changes. */
export type OrderInputs = readonly unknown[];

export interface PinHold {
  /** The pins the order keeps while the hold lasts. */
  readonly orderPins: readonly string[];
  /** The stored pins the hold was made for: another pin changes them, and ends it. */
  readonly pins: readonly string[];
  readonly inputs: OrderInputs;
}

const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, index) => id === b[index]);

const sameInputs = (a: OrderInputs, b: OrderInputs) =>
  a.length === b.length && a.every((input, index) => Object.is(input, b[index]));

/** Whether `hold` still stands for these stored pins and order inputs. */
export function holds(
  hold: PinHold | undefined,
  pins: readonly string[],
  inputs: OrderInputs,
): hold is PinHold {
  return hold !== undefined && sameIds(hold.pins, pins) && sameInputs(hold.inputs, inputs);
}

/** The pins the order follows: the held ones while the hold stands, else the stored ones. */
export function orderPins(
  hold: PinHold | undefined,
  pins: readonly string[],
  inputs: OrderInputs,
): readonly string[] {
  return holds(hold, pins, inputs) ? hold.orderPins : pins;
}

/**
 * The hold after a tap on a row's pin. Only a pin whose row's new place is out of view is held,
 * keeping the order of the moment (a hold already standing keeps its own); an unpin, or a pin
 * that lands in view, lets the order follow every pin at once.
 */
export function afterPinTap(
  hold: PinHold | undefined,
  tap: {
    readonly pinning: boolean;
    readonly placeInView: boolean;
    readonly before: readonly string[];
    readonly after: readonly string[];
  },
  inputs: OrderInputs,
): PinHold | undefined {
  if (!tap.pinning || tap.placeInView) return undefined;
  return { orderPins: orderPins(hold, tap.before, inputs), pins: tap.after, inputs };
}
