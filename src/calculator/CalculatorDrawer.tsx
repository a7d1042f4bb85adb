// The sheet holding the amount keypad. It sits at the bottom of the screen (beside the list on a
// short landscape screen) without a backdrop, so the list above it stays usable; it closes by a
// downward swipe or its close control, and only asks the screen to close it.
import { IonIcon, IonSpinner } from '@ionic/react';
import type { I18n } from '@lingui/core';
import { useI18n } from '../i18n/useI18n';
import {
  backspaceOutline,
  chevronDownOutline,
  refreshOutline,
  settingsOutline,
} from 'ionicons/icons';
import {
  memo,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { afterPaint } from '../lib/afterPaint';
import { log } from '../lib/log';
import {
  PLAIN_SEPARATORS,
  plainNumberText,
  regionalExpressionText,
  separatorsFor,
} from '../lib/numberText';
import { usePreference } from '../prefs/usePreference';
import { initKeypad, pendingResult, pressKey } from './keypad';
import type { Key, KeypadState } from './keypad';
import { feelKeyPress } from './keyFeel';
import { isTextEntry, keyboardCommand } from './keyboardKeys';
import { NO_COVER, sameCover } from './sheetCover';
import type { SheetCover } from './sheetCover';
import { useSheetDrag } from './useSheetDrag';
import './CalculatorDrawer.css';

export interface CalculatorDrawerProps {
  isOpen: boolean;
  onClose: () => void;
  onValueChange: (value: number) => void;
  initialValue?: number;
  /**
   * One start of the keypad: its owner gives a new one each time it opens the drawer or wants the
   * amount to start again. The open keypad shows what was typed in this session, else
   * `initialValue` afresh.
   */
  session?: number;
  /** The screen is not shown, or a dialog lies over it: the sheet is not drawn, its text kept. */
  hidden?: boolean;
  /** How much of the screen the sheet covers now, so the screen can pad its list. */
  onCoverChange?: (cover: SheetCover) => void;
  onRefresh: () => Promise<void>;
  /** A price check is under way: the refresh control shows it turning. */
  checking?: boolean;
  onOpenSettings: () => void;
  /**
   * How much of the screen's top the screen keeps in view above the sheet (a CSS length): the
   * keys give up height for it, down to a finger's, before they would cover it.
   */
  keepAbove?: string;
}

const KEY_ROWS = [
  ['7', '8', '9', '/'],
  ['4', '5', '6', '×'],
  ['1', '2', '3', '-'],
  ['C', '0', '.', '+'],
] as const satisfies ReadonlyArray<readonly Key[]>;

const OPERATOR_STYLED: ReadonlySet<string> = new Set(['/', '×', '-', '+', 'C']);

/** The buttons that type: the sixteen keys, "=" and the delete key, not the controls. */
const TYPING_KEYS = '.calculator-keys > button, .calculator-key--equals, .calculator-backspace';
/** A finger that moves further than this between going down and lifting is not pressing a key. */
const PRESS_SLOP = 10;
/** The click a tap makes comes within this time of the lift, if at all (none after a long press). */
const CLICK_AFTER_LIFT_MS = 1000;

function typingKeyOf(target: EventTarget | null): Element | undefined {
  return target instanceof Element ? (target.closest(TYPING_KEYS) ?? undefined) : undefined;
}

function controls(i18n: I18n) {
  return [
    { label: i18n._('Settings'), icon: settingsOutline, action: 'settings' },
    { label: i18n._('Refresh prices'), icon: refreshOutline, action: 'refresh' },
    { label: i18n._('Close calculator'), icon: chevronDownOutline, action: 'close' },
  ] as const;
}

/**
 * How a key is drawn where its own character would look too small beside "+" and "×": the minus
 * sign, which is as wide as the plus, for the hyphen. Its name stays the key's character.
 */
const KEY_GLYPHS: Readonly<Partial<Record<Key, string>>> = { '-': '\u2212' };

interface KeyPadProps {
  decimal: string;
  checking: boolean;
  onKey: (key: Key) => void;
  onOpenSettings: () => void;
  onRefresh: () => void;
  onClose: () => void;
}

/** The sixteen keys and the four controls; drawn again only when a handler or the point changes. */
const KeyPad = memo(function KeyPad({
  decimal,
  checking,
  onKey,
  onOpenSettings,
  onRefresh,
  onClose,
}: KeyPadProps) {
  const { i18n } = useI18n();
  const actions = { settings: onOpenSettings, refresh: onRefresh, close: onClose };
  return (
    <>
      <div className="calculator-keys">
        {KEY_ROWS.flat().map((key) => (
          <button
            key={key}
            type="button"
            className={
              OPERATOR_STYLED.has(key)
                ? 'calculator-key calculator-key--operator'
                : key === '.'
                  ? 'calculator-key calculator-key--point'
                  : 'calculator-key'
            }
            aria-label={key === '.' ? decimal : KEY_GLYPHS[key] === undefined ? undefined : key}
            onClick={() => onKey(key)}
          >
            {key === '.' ? decimal : (KEY_GLYPHS[key] ?? key)}
          </button>
        ))}
      </div>
      <div className="calculator-controls">
        {controls(i18n).map(({ label, icon, action }) => {
          const busy = action === 'refresh' && checking;
          return (
            <button
              key={label}
              type="button"
              className={`calculator-key calculator-key--control${busy ? ' calculator-key--busy' : ''}`}
              aria-label={label}
              aria-busy={busy || undefined}
              onClick={actions[action]}
            >
              {busy ? (
                <IonSpinner name="crescent" aria-hidden="true" />
              ) : (
                <IonIcon icon={icon} aria-hidden="true" />
              )}
            </button>
          );
        })}
        <button
          type="button"
          className="calculator-key calculator-key--equals"
          onClick={() => onKey('=')}
        >
          =
        </button>
      </div>
    </>
  );
});

function displaySizeClass(text: string): string {
  if (text.length > 18) return 'calculator-display calculator-display--tiny';
  if (text.length > 13) return 'calculator-display calculator-display--small';
  if (text.length > 9) return 'calculator-display calculator-display--medium';
  return 'calculator-display';
}

/**
 * The app's root element: the sheet is drawn there so that it may cover the tab bar, which lies
 * outside the screen's own box. Without one (a screen drawn alone) it stays in place.
 */
function sheetHost(): Element | null {
  return typeof document === 'undefined' ? null : document.querySelector('ion-app');
}

/** What the sheet covers: its height at the bottom, or its width at the side in landscape. */
function measureCover(sheet: HTMLElement): SheetCover {
  const side = getComputedStyle(sheet).getPropertyValue('--calc-placement').trim() === 'side';
  if (side) return { bottom: 0, end: sheet.offsetWidth };
  // Counted from the sheet's top down to the window's bottom: the sheet may stand above the tab
  // bar rather than on the window's edge. Offsets leave out its own slide-in transform.
  const parentTop = sheet.offsetParent?.getBoundingClientRect().top ?? 0;
  return { bottom: Math.max(0, window.innerHeight - (parentTop + sheet.offsetTop)), end: 0 };
}

interface TypedKeypad {
  /** The session typed in; none before the first opening. */
  readonly session: number | undefined;
  readonly startValue: number;
  readonly keypad: KeypadState;
}

export function CalculatorDrawer({
  isOpen,
  onClose,
  onValueChange,
  initialValue,
  session = 0,
  hidden = false,
  onCoverChange,
  onRefresh,
  checking = false,
  onOpenSettings,
  keepAbove,
}: CalculatorDrawerProps) {
  const { i18n } = useI18n();
  const startValue = initialValue ?? 1;
  // The typed text belongs to the start it was typed in; a new session or start value shows the
  // start value afresh, from the props alone, so no old text is drawn for a frame. The sheet
  // going away keeps its text while it slides out.
  const [typed, setTyped] = useState<TypedKeypad>(() => ({
    session: isOpen ? session : undefined,
    startValue,
    keypad: initKeypad(isOpen ? startValue : 1),
  }));
  const inThisStart = typed.session === session && Object.is(typed.startValue, startValue);
  const keypad =
    inThisStart || (!isOpen && typed.session === undefined) ? typed.keypad : initKeypad(startValue);
  const setKeypad = (next: KeypadState) => setTyped({ session, startValue, keypad: next });

  const numberFormat = usePreference('numberFormat');
  const separators = numberFormat === 'regional' ? separatorsFor() : PLAIN_SEPARATORS;
  // The keypad says "Error" in its own words; the display says it in the language in use.
  const shownText =
    keypad.display === 'Error'
      ? i18n._('Error')
      : regionalExpressionText(keypad.display, separators);
  const pending = pendingResult(keypad);
  const preview = pending === undefined ? undefined : regionalExpressionText(pending, separators);

  const displayRef = useRef<HTMLDivElement>(null);
  const drawerRef = useRef<HTMLElement>(null);
  const [host] = useState(sheetHost);
  const active = isOpen && !hidden;

  const press = (key: string) => {
    const { state, reported, failure } = pressKey(keypad, key);
    if (failure !== undefined) log.info('evaluateExpression - error:', failure);
    setKeypad(state);
    if (reported !== undefined) onValueChange(reported);
  };

  // The keys keep one handler for the life of the sheet, so a press redraws the display alone.
  const latestPress = useRef(press);
  useLayoutEffect(() => {
    latestPress.current = press;
  });
  const pressKeyStable = useCallback((key: Key) => latestPress.current(key), []);

  // A typing key acts as the finger lifts, as a phone's own keyboard does: the click the browser
  // makes of a tap comes some milliseconds later (more on a busy phone). A touch's is cancelled,
  // a mouse's dropped. A finger that slid off the key or moved as for a drag presses nothing, as a
  // click would not. The controls keep the click: closing the sheet at the lift would let that
  // click land on the list.
  const pointerDown = useRef<{ key: Element; x: number; y: number; id: number } | undefined>(
    undefined,
  );
  const liftPressed = useRef<{ key: Element; at: number } | undefined>(undefined);
  const pressingOnLift = useRef(false);
  const lastPointer = useRef('');
  const notePointer = (event: ReactPointerEvent) => {
    lastPointer.current = event.pointerType;
    liftPressed.current = undefined;
    const key = typingKeyOf(event.target);
    pointerDown.current =
      key === undefined || !event.isPrimary || event.button !== 0
        ? undefined
        : { key, x: event.clientX, y: event.clientY, id: event.pointerId };
  };
  const pressOnLift = (event: ReactPointerEvent) => {
    const down = pointerDown.current;
    pointerDown.current = undefined;
    const key = typingKeyOf(event.target);
    if (down === undefined || key !== down.key || event.pointerId !== down.id) return;
    if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > PRESS_SLOP) return;
    if (!(key instanceof HTMLButtonElement) || key.disabled) return;
    feelKeyPress(lastPointer.current);
    liftPressed.current = { key, at: event.timeStamp };
    pressingOnLift.current = true;
    try {
      key.click();
    } finally {
      pressingOnLift.current = false;
    }
  };
  // The lift has typed: the browser is kept from making a click of the tap at all, whose hit test,
  // focus change and dispatch came before the frame that shows the press.
  const onTouchEndCapture = (event: ReactTouchEvent) => {
    const lifted = liftPressed.current;
    if (lifted === undefined || event.changedTouches.length !== 1 || !event.cancelable) return;
    if (typingKeyOf(event.target) !== lifted.key) return;
    liftPressed.current = undefined;
    event.preventDefault();
    // The tap's focus change is kept from the key too: a text field would have lost the focus.
    if (isTextEntry(document.activeElement)) (document.activeElement as HTMLElement).blur();
  };
  const onClickCapture = (event: ReactMouseEvent) => {
    if (pressingOnLift.current) return;
    const lifted = liftPressed.current;
    const key = typingKeyOf(event.target);
    if (lifted !== undefined && key === lifted.key && event.detail !== 0) {
      liftPressed.current = undefined;
      if (event.timeStamp - lifted.at < CLICK_AFTER_LIFT_MS) {
        event.stopPropagation();
        event.preventDefault();
        return;
      }
    }
    // A key pressed from the keyboard clicks with no pointer (detail 0), and is not felt.
    if (event.detail !== 0 && key !== undefined) feelKeyPress(lastPointer.current);
  };

  const drag = useSheetDrag({
    display: displayRef,
    onClose,
    onSideSwipe: () => press('backspace'),
  });

  useEffect(() => {
    if (!isOpen || hidden) return undefined;
    // The sheet is still becoming visible in this frame; focusing it now would be ignored. The
    // mark keeps the focus ring for keyboard users: this focus is the app's, not theirs.
    const frame = requestAnimationFrame(() => {
      const display = displayRef.current;
      if (display === null) return;
      display.dataset.autoFocus = 'true';
      display.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [isOpen, hidden, startValue, session]);

  const onKeyDown = useEffectEvent((event: KeyboardEvent) => {
    if (event.defaultPrevented || isTextEntry(event.target)) return;
    const command = keyboardCommand(event);
    if (command === undefined) return;
    // Enter would also press a focused button, and "/" opens a browser's quick find.
    event.preventDefault();
    if ('close' in command) onClose();
    else press(command.key);
  });

  const onPaste = useEffectEvent((event: ClipboardEvent) => {
    if (isTextEntry(event.target)) return;
    const text = event.clipboardData?.getData('text/plain') ?? '';
    const plain = plainNumberText(text, separatorsFor());
    // A negative number has no typed form on the keypad; it, like any other text, is ignored.
    if (plain === undefined || plain.startsWith('-')) return;
    event.preventDefault();
    let state = keypad;
    let reported: number | undefined;
    for (const key of plain) {
      const result = pressKey(state, key);
      state = result.state;
      reported = result.reported ?? reported;
    }
    setKeypad(state);
    if (reported !== undefined) onValueChange(reported);
  });

  useEffect(() => {
    if (!active) return undefined;
    const keyDown = (event: KeyboardEvent) => onKeyDown(event);
    const paste = (event: ClipboardEvent) => onPaste(event);
    document.addEventListener('keydown', keyDown);
    document.addEventListener('paste', paste);
    return () => {
      document.removeEventListener('keydown', keyDown);
      document.removeEventListener('paste', paste);
    };
  }, [active]);

  const lastCover = useRef<SheetCover>(NO_COVER);
  const reportCover = useEffectEvent(() => {
    const sheet = drawerRef.current;
    const cover = active && sheet !== null ? measureCover(sheet) : NO_COVER;
    if (!sameCover(cover, lastCover.current)) {
      lastCover.current = cover;
      onCoverChange?.(cover);
    }
  });
  useLayoutEffect(() => {
    const sheet = drawerRef.current;
    if (!active || sheet === null) {
      reportCover();
      return undefined;
    }
    // Measured once the frame that shows the sheet has been painted, when its layout is done:
    // measuring here would force a layout of the whole screen, and the screen's re-render for its
    // padding would join this commit. The padding only matters once the list's end is scrolled
    // to, which takes longer than a frame.
    const stopWaiting = afterPaint(reportCover);
    const measure = () => reportCover();
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(sheet);
    // The placement (bottom or side) can change with the orientation while the size stays.
    window.addEventListener('resize', measure);
    return () => {
      stopWaiting();
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [active]);

  const refresh = useCallback(() => {
    onRefresh().catch(() => {
      // A failed check has no state of its own on this screen: the service has already reported
      // what it could, and the keypad stays as it is. Dropping the rejection here keeps it from
      // surfacing as an unhandled one.
    });
  }, [onRefresh]);

  const drawerClass = [
    'calculator-drawer',
    isOpen ? 'calculator-drawer--open' : '',
    hidden ? 'calculator-drawer--hidden' : '',
  ]
    .filter((name) => name !== '')
    .join(' ');

  const sheet = (
    <section
      ref={drawerRef}
      className={drawerClass}
      style={
        keepAbove === undefined ? undefined : ({ '--calc-keep-above': keepAbove } as CSSProperties)
      }
      aria-label={i18n._('Calculator')}
      aria-hidden={!active}
      inert={!active}
      {...drag}
      onPointerDownCapture={notePointer}
      onPointerUpCapture={pressOnLift}
      onTouchEndCapture={onTouchEndCapture}
      onPointerCancelCapture={() => (pointerDown.current = undefined)}
      onClickCapture={onClickCapture}
    >
      <div className="calculator-handle" aria-hidden="true" />
      <div className="calculator-header">
        <div
          className={
            preview === undefined
              ? 'calculator-readout'
              : 'calculator-readout calculator-readout--preview'
          }
        >
          <div
            ref={displayRef}
            className={displaySizeClass(shownText)}
            role="status"
            aria-live="polite"
            tabIndex={-1}
            onBlur={(event) => delete event.currentTarget.dataset.autoFocus}
          >
            {shownText}
          </div>
          {/* What "=" would give; the rows keep converting the amount in force until it is pressed. */}
          {preview !== undefined && <div className="calculator-preview">= {preview}</div>}
        </div>
        <button
          type="button"
          className="calculator-backspace"
          aria-label={i18n._('Delete last character')}
          onClick={() => pressKeyStable('backspace')}
        >
          <IonIcon icon={backspaceOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="calculator-pad">
        <KeyPad
          decimal={separators.decimal}
          checking={checking}
          onKey={pressKeyStable}
          onOpenSettings={onOpenSettings}
          onRefresh={refresh}
          onClose={onClose}
        />
      </div>
    </section>
  );

  return host === null ? sheet : createPortal(sheet, host);
}
