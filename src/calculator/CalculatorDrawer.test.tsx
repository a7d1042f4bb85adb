// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../lib/log';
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
  const backdrop = drawer.previousElementSibling as HTMLElement;
  const display = within(drawer).getByRole('status', { hidden: true });
  const rerender = (next: Partial<CalculatorDrawerProps>) => {
    Object.assign(props, next);
    view.rerender(<CalculatorDrawer {...props} />);
  };
  return { props, drawer, backdrop, display, rerender };
}

function key(name: string) {
  return screen.getByRole('button', { name, hidden: true });
}

function pressKeys(...names: string[]) {
  for (const name of names) fireEvent.click(key(name));
}

function swipe(element: Element, distances: number[], startY = 300) {
  fireEvent.touchStart(element, { touches: [{ clientY: startY }] });
  for (const d of distances) fireEvent.touchMove(element, { touches: [{ clientY: startY + d }] });
}

describe('CalculatorDrawer', () => {
  it('lays out the sixteen keys in order, then settings, refresh, close and equals', () => {
    const { drawer } = setup();
    const names = within(drawer)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(names).toEqual([
      ...['7', '8', '9', '/', '4', '5', '6', '×', '1', '2', '3', '-', 'C', '0', '.', '+'],
      ...['Settings', 'Refresh prices', 'Close calculator', '='],
    ]);
    const operatorStyled = within(drawer)
      .getAllByRole('button')
      .filter((b) => b.classList.contains('calculator-key--operator'))
      .map((b) => b.textContent);
    expect(operatorStyled).toEqual(['/', '×', '-', 'C', '+']);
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

    it('keeps the text while closed and starts over on the next opening', () => {
      const { rerender, display } = setup();
      pressKeys('2', '5');
      rerender({ isOpen: false });
      expect(display.textContent).toBe('25.00');
      rerender({ initialValue: 3 });
      expect(display.textContent).toBe('25.00');
      rerender({ isOpen: true });
      expect(display.textContent).toBe('3.00');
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
      const { props, drawer, backdrop, display } = setup();
      swipe(display, [distance / 2, distance]);
      expect(drawer.style.transform).toBe(`translateY(${distance}px)`);
      expect(Number(backdrop.style.opacity)).toBeCloseTo(1 - distance / 150, 10);
      fireEvent.touchEnd(display, { touches: [] });
      expect(props.onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
      expect(drawer.style.transform).toBe('');
    });

    it('fades the backdrop to 0.5 at 75 pixels and to 0 from 150 pixels on', () => {
      const { backdrop, display } = setup();
      swipe(display, [75]);
      expect(backdrop.style.opacity).toBe('0.5');
      fireEvent.touchMove(display, { touches: [{ clientY: 450 }] });
      expect(backdrop.style.opacity).toBe('0');
      fireEvent.touchMove(display, { touches: [{ clientY: 600 }] });
      expect(backdrop.style.opacity).toBe('0');
    });

    it('returns to rest with a full backdrop after a swipe that does not close', () => {
      const { props, drawer, backdrop, display } = setup();
      swipe(display, [40]);
      fireEvent.touchEnd(display, { touches: [] });
      expect(props.onClose).not.toHaveBeenCalled();
      expect(drawer.style.transform).toBe('');
      expect(backdrop.style.opacity).toBe('1');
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
        const { props, drawer, backdrop } = setup();
        const button = key(name);
        swipe(button, [75, 200]);
        expect(drawer.style.transform).toBe('');
        expect(backdrop.style.opacity).toBe('1');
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
      const { props, drawer, backdrop, display } = setup();
      swipe(display, [120]);
      expect(drawer.style.transform).toBe('translateY(120px)');
      fireEvent.touchCancel(display, { touches: [] });
      expect(props.onClose).not.toHaveBeenCalled();
      expect(drawer.style.transform).toBe('');
      expect(backdrop.style.opacity).toBe('1');
      // The cancelled drag is over: a later lift without a new drag closes nothing.
      fireEvent.touchEnd(display, { touches: [] });
      expect(props.onClose).not.toHaveBeenCalled();
    });

    it('fades the backdrop out when the screen closes the drawer after a swipe', () => {
      const onClose = vi.fn();
      const { backdrop, display, rerender } = setup({ onClose });
      onClose.mockImplementation(() => rerender({ isOpen: false }));
      swipe(display, [90]);
      fireEvent.touchEnd(display, { touches: [] });
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(backdrop.style.opacity).toBe('0');
    });
  });

  describe('taps and controls', () => {
    it('closes on a tap on the backdrop but not on a tap inside the drawer', () => {
      const { props, drawer, backdrop, display } = setup();
      fireEvent.click(display);
      fireEvent.click(drawer);
      fireEvent.click(drawer.querySelector('.calculator-handle') as Element);
      expect(props.onClose).not.toHaveBeenCalled();
      fireEvent.click(backdrop);
      expect(props.onClose).toHaveBeenCalledTimes(1);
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

    it('lets taps through to the screen while closed', () => {
      const { backdrop, drawer } = setup({ isOpen: false });
      expect(backdrop.classList.contains('calculator-backdrop--open')).toBe(false);
      expect(backdrop.style.opacity).toBe('0');
      expect(drawer.getAttribute('aria-hidden')).toBe('true');
    });
  });
});
