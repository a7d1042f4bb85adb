// The bottom sheet holding the amount keypad; it closes by a downward swipe, a backdrop tap or its
// close control, and only asks the screen to close it.
import { IonIcon } from '@ionic/react';
import { chevronDownOutline, refreshOutline, settingsOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { MouseEvent, TouchEvent } from 'react';
import { log } from '../lib/log';
import { initKeypad, pressKey } from './keypad';
import './CalculatorDrawer.css';

export interface CalculatorDrawerProps {
  isOpen: boolean;
  onClose: () => void;
  onValueChange: (value: number) => void;
  initialValue?: number;
  onRefresh: () => Promise<void>;
  onOpenSettings: () => void;
}

const KEY_ROWS = [
  ['7', '8', '9', '/'],
  ['4', '5', '6', '×'],
  ['1', '2', '3', '-'],
  ['C', '0', '.', '+'],
] as const;

const OPERATOR_STYLED: ReadonlySet<string> = new Set(['/', '×', '-', '+', 'C']);

/** A drag further than this closes the drawer; exactly this far does not. */
const CLOSE_DISTANCE = 50;
/** The drag at which the backdrop has faded out completely. */
const FADE_DISTANCE = 150;

interface Gesture {
  startY: number;
  currentY: number;
  dragging: boolean;
  onButton: boolean;
}

function firstTouchY(event: TouchEvent): number | undefined {
  return event.touches[0]?.clientY;
}

function displaySizeClass(text: string): string {
  if (text.length > 18) return 'calculator-display calculator-display--tiny';
  if (text.length > 13) return 'calculator-display calculator-display--small';
  if (text.length > 9) return 'calculator-display calculator-display--medium';
  return 'calculator-display';
}

export function CalculatorDrawer({
  isOpen,
  onClose,
  onValueChange,
  initialValue,
  onRefresh,
  onOpenSettings,
}: CalculatorDrawerProps) {
  const startValue = initialValue ?? 1;
  const [keypad, setKeypad] = useState(() => initKeypad(isOpen ? startValue : 1));
  const [shownFor, setShownFor] = useState({ isOpen, startValue });
  // Opening, or a new starting value while open, starts the keypad over; anything else (such as
  // the screen confirming that the drawer is open) leaves the typed text alone. Adjusting during
  // render keeps the old text from flashing for a frame.
  if (shownFor.isOpen !== isOpen || !Object.is(shownFor.startValue, startValue)) {
    setShownFor({ isOpen, startValue });
    if (isOpen) setKeypad(initKeypad(startValue));
  }

  const displayRef = useRef<HTMLDivElement>(null);
  const drawerRef = useRef<HTMLElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  // Kept out of React state so that a drag moves the sheet without re-rendering it.
  const gesture = useRef<Gesture>({ startY: 0, currentY: 0, dragging: false, onButton: false });

  useEffect(() => {
    if (!isOpen) return undefined;
    // The sheet is still becoming visible in this frame; focusing it now would be ignored.
    const frame = requestAnimationFrame(() => displayRef.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, [isOpen, startValue]);

  const press = (key: string) => {
    const { state, reported, failure } = pressKey(keypad, key);
    if (failure !== undefined) log.info('evaluateExpression - error:', failure);
    setKeypad(state);
    if (reported !== undefined) onValueChange(reported);
  };

  const refresh = async () => {
    try {
      await onRefresh();
    } catch {
      // A failed check has no state of its own on this screen: the service has already reported
      // what it could, and the keypad stays as it is. Dropping the rejection here keeps it from
      // surfacing as an unhandled one.
    }
  };

  const setShift = (delta: number) => {
    const drawer = drawerRef.current;
    const backdrop = backdropRef.current;
    if (drawer !== null) drawer.style.transform = `translateY(${delta}px)`;
    if (backdrop !== null) backdrop.style.opacity = String(Math.max(0, 1 - delta / FADE_DISTANCE));
  };

  const setFollowing = (following: boolean) => {
    // While a finger drags, the sheet follows it without easing.
    const transition = following ? 'none' : '';
    if (drawerRef.current !== null) drawerRef.current.style.transition = transition;
    if (backdropRef.current !== null) backdropRef.current.style.transition = transition;
  };

  const returnToRest = () => {
    setFollowing(false);
    if (drawerRef.current !== null) drawerRef.current.style.transform = '';
    if (backdropRef.current !== null) backdropRef.current.style.opacity = '1';
  };

  const handleTouchStart = (event: TouchEvent<HTMLElement>) => {
    const g = gesture.current;
    // Only the element under the finger counts: the icon inside a control starts a drag, while
    // a key or the bare control keeps its own press.
    const target = event.target;
    if (target instanceof Element && target.tagName === 'BUTTON') {
      g.onButton = true;
      return;
    }
    const y = firstTouchY(event);
    if (y === undefined) return;
    g.onButton = false;
    g.startY = y;
    g.currentY = y;
    g.dragging = true;
    setFollowing(true);
  };

  const handleTouchMove = (event: TouchEvent<HTMLElement>) => {
    const g = gesture.current;
    if (!g.dragging || g.onButton) return;
    const y = firstTouchY(event);
    if (y === undefined) return;
    g.currentY = y;
    const delta = g.currentY - g.startY;
    // Never above the resting position; an upward move keeps the last downward shift.
    if (delta > 0) setShift(delta);
  };

  const finishTouch = (mayClose: boolean) => {
    const g = gesture.current;
    if (!g.onButton) {
      if (mayClose && g.dragging && g.currentY - g.startY > CLOSE_DISTANCE) onClose();
      returnToRest();
    }
    g.dragging = false;
    g.onButton = false;
  };

  const handleBackdropClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onClose();
  };

  return (
    <>
      <div
        ref={backdropRef}
        className={isOpen ? 'calculator-backdrop calculator-backdrop--open' : 'calculator-backdrop'}
        style={{ opacity: isOpen ? 1 : 0 }}
        onClick={handleBackdropClick}
        aria-hidden="true"
      />
      <section
        ref={drawerRef}
        className={isOpen ? 'calculator-drawer calculator-drawer--open' : 'calculator-drawer'}
        aria-label="Calculator"
        aria-hidden={!isOpen}
        inert={!isOpen}
        onTouchStart={handleTouchStart}
        onTouchMove={handleTouchMove}
        onTouchEnd={() => finishTouch(true)}
        // The system took the gesture (a scroll or a system swipe): settle as if the finger lifted
        // short of closing, instead of leaving the sheet half-dragged.
        onTouchCancel={() => finishTouch(false)}
      >
        <div className="calculator-handle" aria-hidden="true" />
        <div className="calculator-header">
          <div
            ref={displayRef}
            className={displaySizeClass(keypad.display)}
            role="status"
            aria-live="polite"
            tabIndex={-1}
          >
            {keypad.display}
          </div>
        </div>
        <div className="calculator-keys">
          {KEY_ROWS.flat().map((key) => (
            <button
              key={key}
              type="button"
              className={
                OPERATOR_STYLED.has(key)
                  ? 'calculator-key calculator-key--operator'
                  : 'calculator-key'
              }
              onClick={() => press(key)}
            >
              {key}
            </button>
          ))}
        </div>
        <div className="calculator-controls">
          {[
            { label: 'Settings', icon: settingsOutline, action: onOpenSettings },
            { label: 'Refresh prices', icon: refreshOutline, action: () => void refresh() },
            { label: 'Close calculator', icon: chevronDownOutline, action: onClose },
          ].map(({ label, icon, action }) => (
            <button
              key={label}
              type="button"
              className="calculator-key calculator-key--control"
              aria-label={label}
              onClick={action}
            >
              <IonIcon icon={icon} aria-hidden="true" />
            </button>
          ))}
          <button
            type="button"
            className="calculator-key calculator-key--equals"
            onClick={() => press('=')}
          >
            =
          </button>
        </div>
      </section>
    </>
  );
}
