// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../lib/log';
import { regionalExpressionText, regionalNumberText, separatorsFor } from '../lib/numberText';
import { CalculatorDrawer } from './CalculatorDrawer';
import type { CalculatorDrawerProps } from './CalculatorDrawer';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function setup(overrides: Partial<CalculatorDrawerProps> = {}) {
  const props: CalculatorDrawerProps = {
    isOpen: true,
    onClose: vi.fn(),
    onValueChange: vi.fn(),
    initialValue: 1,
    onRefresh: vi.fn(() => Promise.resolve()),
    onOpenSettings: vi.fn(),
    ...overrides,
  };
  const view = render(<CalculatorDrawer {...props} />);
  const drawer = screen.getByLabelText('Calculator');
  const display = within(drawer).getByRole('status', { hidden: true });
  const rerender = (next: Partial<CalculatorDrawerProps>) => {
    Object.assign(props, next);
    view.rerender(<CalculatorDrawer {...props} />);
  };
  return { props, drawer, display, rerender };
}

function key(name: string) {
  return screen.getByRole('button', { name, hidden: true });
}

function pressKeys(...names: string[]) {
  for (const name of names) fireEvent.click(key(name));
}

function swipe(element: Element, distances: number[], startY = 300) {
  fireEvent.touchStart(element, { touches: [{ clientX: 100, clientY: startY }] });
  for (const d of distances)
    fireEvent.touchMove(element, { touches: [{ clientX: 100, clientY: startY + d }] });
}

/** A finger moving sideways by `dx` (and down by `dy`) from where it lands, then lifting. */
function swipeSideways(element: Element, dx: number, dy = 0) {
  fireEvent.touchStart(element, { touches: [{ clientX: 200, clientY: 300 }] });
  fireEvent.touchMove(element, { touches: [{ clientX: 200 + dx / 2, clientY: 300 + dy / 2 }] });
  fireEvent.touchMove(element, { touches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
  fireEvent.touchEnd(element, { touches: [] });
}

describe('CalculatorDrawer', () => {
  it('lays out the delete key, the sixteen keys in order, then settings, refresh, close and equals', () => {
    const { drawer } = setup();
    const names = within(drawer)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(names).toEqual([
      'Delete last character',
      ...['7', '8', '9', '/', '4', '5', '6', '×', '1', '2', '3', '-', 'C', '0', '.', '+'],
      ...['Settings', 'Refresh prices', 'Close calculator', '='],
    ]);
    const operatorStyled = within(drawer)
      .getAllByRole('button')
      .filter((b) => b.classList.contains('calculator-key--operator'))
      .map((b) => b.textContent);
    // The minus is drawn with the minus sign, as wide as the plus.
    expect(operatorStyled).toEqual(['/', '×', '\u2212', 'C', '+']);
  });

  it('passes every reported amount on and shows the keypad display', () => {
    const { props, display } = setup();
    expect(display.textContent).toBe('1.00');
    pressKeys('2', '5', '+', '4', '=');
    expect(display.textContent).toBe('29.00');
    expect(vi.mocked(props.onValueChange).mock.calls).toEqual([[2], [25], [29]]);
  });

  it('uses the "=" control as the keypad\'s equals key', () => {
    const { props, display } = setup();
    pressKeys('5', '/', '0', '=');
    expect(display.textContent).toBe('Error');
    expect(vi.mocked(props.onValueChange).mock.calls).toEqual([[5]]);
  });

  it.each([
    [['3', '+', '0', '5', '='], ['evaluateExpression - error:']],
    [['5', '/', '0', '=', '.', '5', '='], ['evaluateExpression - error:']],
    [['5', '/', '0', '='], []],
    [['5', '/', '0', '=', '+', '2', '='], []],
  ])('logs what made %j fail to evaluate', (keys, lines) => {
    const captured = captureLog();
    setup();
    pressKeys(...keys);
    captured.stop();
    expect(captured.texts('info')).toEqual(lines);
    for (const event of captured.events) expect(event.details[0]).toBeInstanceOf(SyntaxError);
  });

  it.each([
    [1, '1.00'],
    [0, '1.00'],
    [undefined, '1.00'],
    [25, '25.00'],
  ])('opens with the initial value %s as %s', (initialValue, text) => {
    const { display } = setup({ initialValue });
    expect(display.textContent).toBe(text);
  });

  describe('re-initialisation', () => {
    it('keeps the typed text when the screen sets it open again with the same value', () => {
      const { rerender, display, props } = setup();
      pressKeys('2', '5');
      rerender({ isOpen: true, initialValue: 1 });
      expect(display.textContent).toBe('25.00');
      // The keypad is not fresh either: the next digit extends 25.
      pressKeys('3');
      expect(display.textContent).toBe('253.00');
      expect(vi.mocked(props.onValueChange)).toHaveBeenLastCalledWith(253);
    });

    it('starts over when the initial value changes while open', () => {
      const { rerender, display } = setup();
      pressKeys('2', '5');
      rerender({ initialValue: 4 });
      expect(display.textContent).toBe('4.00');
      pressKeys('7');
      expect(display.textContent).toBe('7.00');
    });

    it('keeps the text while it closes and starts over when it opens in a new session', () => {
      const { rerender, display } = setup();
      pressKeys('2', '5');
      rerender({ isOpen: false });
      expect(display.textContent).toBe('25.00');
      rerender({ isOpen: true, session: 1, initialValue: 3 });
      expect(display.textContent).toBe('3.00');
    });

    it('starts over at the initial value when the session changes while open', () => {
      const { rerender, display, props } = setup();
      pressKeys('2', '5');
      rerender({ session: 1 });
      expect(display.textContent).toBe('1.00');
      pressKeys('7');
      expect(display.textContent).toBe('7.00');
      expect(vi.mocked(props.onValueChange)).toHaveBeenLastCalledWith(7);
    });

    it('keeps the typed text while hidden and shows it again after', () => {
      const { rerender, display, drawer } = setup();
      pressKeys('2', '5');
      rerender({ hidden: true });
      expect(drawer.getAttribute('aria-hidden')).toBe('true');
      expect(drawer.hasAttribute('inert')).toBe(true);
      rerender({ hidden: false });
      expect(drawer.getAttribute('aria-hidden')).toBe('false');
      expect(display.textContent).toBe('25.00');
    });

    it('shows 1.00 before the first opening, whatever the initial value', () => {
      const { display } = setup({ isOpen: false, initialValue: 8 });
      expect(display.textContent).toBe('1.00');
    });
  });

  describe('focus', () => {
    it('moves to the display on the next animation frame after opening', () => {
      vi.useFakeTimers();
      const { display, rerender } = setup({ isOpen: false });
      rerender({ isOpen: true });
      expect(document.activeElement).not.toBe(display);
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      expect(document.activeElement).toBe(display);
    });

    it('moves to the display again when the initial value changes while open', () => {
      vi.useFakeTimers();
      const { display, rerender } = setup();
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      key('5').focus();
      rerender({ initialValue: 2 });
      expect(document.activeElement).toBe(key('5'));
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      expect(document.activeElement).toBe(display);
    });

    it('marks the focus it gives on opening, so no keyboard focus ring shows for it', () => {
      vi.useFakeTimers();
      const { display } = setup();
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      expect(document.activeElement).toBe(display);
      expect(display.dataset.autoFocus).toBe('true');
      act(() => key('5').focus());
      expect(display.dataset.autoFocus).toBeUndefined();
    });

    it('stays where it is when the drawer does not open', () => {
      vi.useFakeTimers();
      const { display } = setup({ isOpen: false });
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      expect(document.activeElement).not.toBe(display);
    });
  });

  describe('swipe to close', () => {
    it.each([
      [40, false],
      [50, false],
      [51, true],
      [75, true],
    ])('a downward swipe of %i pixels on the display closes: %s', (distance, closes) => {
      const { props, drawer, display } = setup();
      swipe(display, [distance / 2, distance]);
      expect(drawer.style.transform).toBe(`translateY(${distance}px)`);
      fireEvent.touchEnd(display, { touches: [] });
      expect(props.onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
      expect(drawer.style.transform).toBe('');
    });

    it('returns to rest after a swipe that does not close', () => {
      const { props, drawer, display } = setup();
      swipe(display, [40]);
      fireEvent.touchEnd(display, { touches: [] });
      expect(props.onClose).not.toHaveBeenCalled();
      expect(drawer.style.transform).toBe('');
      expect(drawer.style.transition).toBe('');
    });

    it('decides on the last move, not on where the finger lifts', () => {
      const { props, display } = setup();
      swipe(display, [30]);
      fireEvent.touchEnd(display, { touches: [], changedTouches: [{ clientY: 500 }] });
      expect(props.onClose).not.toHaveBeenCalled();
    });

    it('never moves above its resting position and keeps the last downward shift', () => {
      const { props, drawer, display } = setup();
      swipe(display, [-40]);
      expect(drawer.style.transform).toBe('');
      fireEvent.touchMove(display, { touches: [{ clientY: 320 }] });
      fireEvent.touchMove(display, { touches: [{ clientY: 260 }] });
      expect(drawer.style.transform).toBe('translateY(20px)');
      fireEvent.touchEnd(display, { touches: [] });
      expect(props.onClose).not.toHaveBeenCalled();
    });

    it('follows the first finger on the screen', () => {
      const { props, display } = setup();
      fireEvent.touchStart(display, { touches: [{ clientY: 300 }, { clientY: 100 }] });
      fireEvent.touchMove(display, { touches: [{ clientY: 360 }, { clientY: 100 }] });
      fireEvent.touchEnd(display, { touches: [] });
      expect(props.onClose).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['the handle', (drawer: HTMLElement) => drawer.querySelector('.calculator-handle')],
      ['a gap between keys', (drawer: HTMLElement) => drawer.querySelector('.calculator-keys')],
      ['the icon inside the settings control', () => key('Settings').querySelector('ion-icon')],
    ])('starts a drag from %s', (_name, find) => {
      const { props, drawer } = setup();
      const start = find(drawer);
      expect(start).not.toBeNull();
      swipe(start as Element, [75]);
      fireEvent.touchEnd(start as Element, { touches: [] });
      expect(props.onClose).toHaveBeenCalledTimes(1);
    });

    it.each(['7', '+', '=', 'Close calculator'])(
      'a touch starting on the %s button neither moves nor closes the drawer',
      (name) => {
        const { props, drawer } = setup();
        const button = key(name);
        swipe(button, [75, 200]);
        expect(drawer.style.transform).toBe('');
        fireEvent.touchEnd(button, { touches: [] });
        expect(props.onClose).not.toHaveBeenCalled();
      },
    );

    it('lets a key pressed by touch still work', () => {
      const { props, display } = setup();
      const seven = key('7');
      swipe(seven, [5]);
      fireEvent.touchEnd(seven, { touches: [] });
      fireEvent.click(seven);
      expect(display.textContent).toBe('7.00');
      expect(props.onValueChange).toHaveBeenCalledWith(7);
    });

    it('settles back at rest without closing when the system cancels the touch', () => {
      const { props, drawer, display } = setup();
      swipe(display, [120]);
      expect(drawer.style.transform).toBe('translateY(120px)');
      fireEvent.touchCancel(display, { touches: [] });
      expect(props.onClose).not.toHaveBeenCalled();
      expect(drawer.style.transform).toBe('');
      // The cancelled drag is over: a later lift without a new drag closes nothing.
      fireEvent.touchEnd(display, { touches: [] });
      expect(props.onClose).not.toHaveBeenCalled();
    });

    it.each([
      ['left', -40, 0, '2.00'],
      ['right', 60, 10, '2.00'],
      ['too short', 39, 0, '25.00'],
      ['mostly downward', 45, 60, '25.00'],
    ])('a sideways swipe on the display (%s) deletes a character', (_name, dx, dy, shown) => {
      const { props, display, drawer } = setup();
      pressKeys('2', '5');
      swipeSideways(display, dx, dy);
      expect(display.textContent).toBe(shown);
      expect(drawer.style.transform).toBe('');
      expect(props.onClose).toHaveBeenCalledTimes(dy > 50 ? 1 : 0);
      if (shown === '2.00') expect(props.onValueChange).toHaveBeenLastCalledWith(2);
    });

    it('deletes nothing on a sideways swipe that starts outside the display', () => {
      const { drawer, display } = setup();
      pressKeys('2', '5');
      swipeSideways(drawer.querySelector('.calculator-handle') as Element, -80);
      expect(display.textContent).toBe('25.00');
    });
  });

  describe('a physical keyboard', () => {
    function type(...keys: string[]) {
      for (const name of keys)
        fireEvent.keyDown(document.activeElement ?? document.body, { key: name });
    }

    it.each([
      [['2', '5', '+', '4', 'Enter'], '29.00', [2, 25, 29]],
      [['1', ',', '5'], '1.50', [1, 1.5]],
      [['1', '.', '5', '0', '2', 'Backspace'], '1.50', [1, 1.5, 1.5, 1.502, 1.5]],
      [['6', '*', '7', '='], '42.00', [6, 42]],
      [['6', 'x', '7', '='], '42.00', [6, 42]],
      [['9', '/', '3', '='], '3.00', [9, 3]],
      [['9', '-', '3', 'Enter'], '6.00', [9, 6]],
      [['4', 'Delete'], '0.00', [4, 0]],
      [['4', 'a', 'F5', ' ', 'Tab'], '4.00', [4]],
    ])('works the keypad with %j', (keys, shown, reported) => {
      const { props, display } = setup();
      type(...keys);
      expect(display.textContent).toBe(shown);
      expect(vi.mocked(props.onValueChange).mock.calls.flat()).toEqual(reported);
    });

    it('closes on Escape', () => {
      const { props } = setup();
      type('Escape');
      expect(props.onClose).toHaveBeenCalledTimes(1);
    });

    it('does not press a focused key a second time on Enter', () => {
      const { display } = setup();
      pressKeys('2', '+', '3');
      const plus = key('+');
      plus.focus();
      const event = fireEvent.keyDown(plus, { key: 'Enter' });
      expect(event).toBe(false);
      expect(display.textContent).toBe('5.00');
    });

    it.each([
      ['a search field', () => document.createElement('input')],
      ['a text area', () => document.createElement('textarea')],
    ])('leaves keys typed into %s alone', (_name, make) => {
      const { props, display } = setup();
      const field = make();
      document.body.append(field);
      fireEvent.keyDown(field, { key: '7' });
      fireEvent.keyDown(field, { key: 'Escape' });
      field.remove();
      expect(display.textContent).toBe('1.00');
      expect(props.onClose).not.toHaveBeenCalled();
    });

    it.each([
      ['closed', { isOpen: false }],
      ['hidden', { hidden: true }],
    ])('is not listened to while the drawer is %s', (_name, state) => {
      const { props, display, rerender } = setup();
      rerender(state);
      type('7', 'Escape');
      rerender({ isOpen: true, hidden: false });
      expect(display.textContent).toBe('1.00');
      expect(props.onValueChange).not.toHaveBeenCalled();
      expect(props.onClose).not.toHaveBeenCalled();
    });

    it('ignores shortcuts with Ctrl, Meta or Alt', () => {
      const { display } = setup();
      fireEvent.keyDown(document.body, { key: '5', ctrlKey: true });
      fireEvent.keyDown(document.body, { key: '5', metaKey: true });
      fireEvent.keyDown(document.body, { key: '5', altKey: true });
      expect(display.textContent).toBe('1.00');
    });
  });

  describe('pasting', () => {
    function paste(text: string, target: Element = document.body) {
      const event = new Event('paste', { bubbles: true, cancelable: true });
      Object.assign(event, { clipboardData: { getData: () => text } });
      act(() => {
        target.dispatchEvent(event);
      });
      return event;
    }

    it.each([
      ['1234.5', '1234.50', 1234.5],
      ['1,234.567', '1234.567', 1234.567],
      [' 42 ', '42.00', 42],
      ['0.001', '0.001', 0.001],
    ])('enters %j as if typed', (text, shown, reported) => {
      const { props, display } = setup();
      const event = paste(text);
      expect(event.defaultPrevented).toBe(true);
      expect(display.textContent).toBe(shown);
      expect(props.onValueChange).toHaveBeenLastCalledWith(reported);
    });

    it('appends to the number typed after an operator', () => {
      const { props, display } = setup();
      pressKeys('5', '+');
      paste('1.005');
      expect(display.textContent).toBe('5+1.005');
      pressKeys('=');
      expect(props.onValueChange).toHaveBeenLastCalledWith(6.005);
    });

    it.each(['abc', '1+2', '$5', '', '-5', '12,34', '1e5'])('ignores %j', (text) => {
      const { props, display } = setup();
      const event = paste(text);
      expect(event.defaultPrevented).toBe(false);
      expect(display.textContent).toBe('1.00');
      expect(props.onValueChange).not.toHaveBeenCalled();
    });

    it('leaves a paste into a text field to the field', () => {
      const { display } = setup();
      const field = document.createElement('input');
      document.body.append(field);
      paste('77', field);
      field.remove();
      expect(display.textContent).toBe('1.00');
    });
  });

  describe('regional number format', () => {
    afterEach(() => {
      localStorage.removeItem('numberFormat');
    });

    it("shows the display and the point key with the region's separators, reporting plain amounts", () => {
      const region = separatorsFor();
      localStorage.setItem('numberFormat', 'regional');
      const { props, display } = setup();
      const point = within(screen.getByLabelText('Calculator')).getAllByRole('button')[15];
      expect(point?.textContent).toBe(region.decimal);
      pressKeys('1', '2', '3', '4', '5', '6', '7');
      fireEvent.click(point as Element);
      pressKeys('5');
      expect(display.textContent).toBe(regionalNumberText('1234567.50', region));
      expect(props.onValueChange).toHaveBeenLastCalledWith(1234567.5);
      pressKeys('+', '1', '0', '0', '0');
      expect(display.textContent).toBe(regionalExpressionText('1234567.50+1000', region));
    });

    it('shows plain text by default', () => {
      const { display } = setup();
      pressKeys('1', '2', '3', '4', '5');
      expect(display.textContent).toBe('12345.00');
    });
  });

  describe('taps and controls', () => {
    it('stays open on a tap inside the drawer outside any key, and has no backdrop', () => {
      const { props, drawer, display } = setup();
      fireEvent.click(display);
      fireEvent.click(drawer);
      fireEvent.click(drawer.querySelector('.calculator-handle') as Element);
      expect(props.onClose).not.toHaveBeenCalled();
      // Nothing lies over the screen beside the sheet: the list takes its own taps.
      expect(drawer.parentElement?.children).toHaveLength(1);
    });

    it('asks to close from the close control', () => {
      const { props } = setup();
      fireEvent.click(key('Close calculator'));
      expect(props.onClose).toHaveBeenCalledTimes(1);
    });

    it('opens the settings without changing the drawer', () => {
      const { props, display } = setup();
      pressKeys('4');
      fireEvent.click(key('Settings'));
      expect(props.onOpenSettings).toHaveBeenCalledTimes(1);
      expect(props.onClose).not.toHaveBeenCalled();
      expect(display.textContent).toBe('4.00');
    });

    it('starts a price check and keeps the typed amount', async () => {
      let finish = () => {};
      const onRefresh = vi.fn(
        () =>
          new Promise<void>((resolve) => {
            finish = resolve;
          }),
      );
      const { display } = setup({ onRefresh });
      pressKeys('2', '5');
      fireEvent.click(key('Refresh prices'));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      await act(async () => finish());
      expect(display.textContent).toBe('25.00');
    });

    it('stays usable when the price check fails', async () => {
      const onRefresh = vi.fn(() => Promise.reject(new Error('cache unreadable')));
      const { display, props } = setup({ onRefresh });
      await act(async () => {
        fireEvent.click(key('Refresh prices'));
      });
      expect(onRefresh).toHaveBeenCalledTimes(1);
      pressKeys('8');
      expect(display.textContent).toBe('8.00');
      expect(props.onValueChange).toHaveBeenCalledWith(8);
    });

    it('is hidden from touch and assistive technology while closed', () => {
      const { drawer } = setup({ isOpen: false });
      expect(drawer.getAttribute('aria-hidden')).toBe('true');
      expect(drawer.hasAttribute('inert')).toBe(true);
    });
  });
});
