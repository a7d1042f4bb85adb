// The calculator keypad as a pure state machine: key presses in, display text and amounts out.
import { fixedText } from '../lib/fixedText';
import { evaluateExpression } from './evaluateExpression';

export interface KeypadState {
  /** The text shown: a number, an expression being typed, "Error", or "Error" and later keys. */
  readonly display: string;
  /** Set after opening, "=" and "C": the next digit starts a new number. */
  readonly fresh: boolean;
  /**
   * The number being typed at the end of the display, exactly as typed, or null when none is.
   * Digits extend this text rather than the display, which would drop a zero typed after the point
   * (3.0 shows as 3.00) and the third decimal of every longer number.
   */
  readonly typed: string | null;
  /** The expression before the typed number ("5+"); empty while the display is that number alone. */
  readonly head: string;
}

export interface KeyResult {
  readonly state: KeypadState;
  /** The amount now in force, when the key set one. */
  readonly reported?: number;
  /** Why "=" found no expression in the display, for the caller to log. */
  readonly failure?: SyntaxError;
}

/** The keys of the keypad, and the key that deletes the last character. */
export type Key =
  | '0'
  | '1'
  | '2'
  | '3'
  | '4'
  | '5'
  | '6'
  | '7'
  | '8'
  | '9'
  | '+'
  | '-'
  | '×'
  | '/'
  | '.'
  | '='
  | 'C'
  | 'backspace';

/**
 * A double holds 15 significant decimal digits exactly; a 16th could show digits that were never
 * typed (12345678901234567890 would read back as ...7168), so it is refused.
 */
export const MAX_SIGNIFICANT_DIGITS = 15;

const OPERATOR_CHARS = new Set(['+', '-', '*', '/', '×']);
const PLAIN_NUMBER = /^(?:\d+(?:\.\d*)?|\.\d+)$/;
/** A display ending in an operator and the number typed after it: "12×3.05". */
const TRAILING_OPERAND = /^(.*[+\-*/×])(\d+(?:\.\d*)?|\.\d*)$/;
const CLEARED: KeypadState = { display: '0.00', fresh: true, typed: null, head: '' };

function isOperatorChar(ch: string | undefined): boolean {
  return ch !== undefined && OPERATOR_CHARS.has(ch);
}

function trimmed(text: string): string {
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

function significantDigits(typed: string): number {
  return typed.replace('.', '').replace(/^0+/, '').length;
}

/** Two decimals for up to two typed ones; with more, exactly what was typed. */
function typedDisplay(typed: string): string {
  const point = typed.indexOf('.');
  const decimals = point < 0 ? 0 : typed.length - point - 1;
  if (point === typed.length - 1 || decimals > 2) return typed;
  return fixedText(Number(typed), 2);
}

export function initKeypad(initialValue: number): KeypadState {
  return {
    display: initialValue === 0 ? '1.00' : fixedText(initialValue, 2),
    fresh: true,
    typed: null,
    head: '',
  };
}

/** The display holds the typed number alone: it is shown with two decimals and reported. */
function enterPlain(typed: string): KeyResult {
  const value = Number(typed);
  return {
    state: { display: typedDisplay(typed), fresh: false, typed, head: '' },
    reported: Number.isNaN(value) ? 0 : value,
  };
}

/** The state for a display text that was edited as text: a plain number, an operand, or neither. */
function fromText(text: string): KeyResult {
  if (text === '') return enterPlain('0');
  if (PLAIN_NUMBER.test(text)) return enterPlain(text);
  const operand = TRAILING_OPERAND.exec(text);
  if (operand !== null) {
    const [, head = '', typed = ''] = operand;
    return { state: { display: text, fresh: false, typed, head } };
  }
  return { state: { display: text, fresh: false, typed: null, head: '' } };
}

/** Extends the typed number, refusing a digit beyond what a double holds exactly. */
function extendTyped(state: KeypadState, typed: string): KeyResult {
  if (significantDigits(typed) > MAX_SIGNIFICANT_DIGITS) return { state };
  if (state.head === '') return enterPlain(typed);
  return { state: { display: state.head + typed, fresh: false, typed, head: state.head } };
}

function pressDigit(state: KeypadState, digit: string): KeyResult {
  if (state.fresh) return enterPlain(digit);
  if (state.typed !== null) {
    // A lone zero is replaced on a plain number only; in an expression "05" stays as typed, so
    // that "=" shows the typo as an error instead of reading five.
    const replacesZero = state.head === '' && state.typed === '0';
    return extendTyped(state, replacesZero ? digit : state.typed + digit);
  }
  const t = trimmed(state.display);
  return fromText(t === '0' ? digit : t + digit);
}

function pressOperator(state: KeypadState, operator: string): KeyResult {
  // A number typed inside an expression stays as typed; a plain number loses its ".00".
  const t = state.head !== '' ? state.display : trimmed(state.display);
  const display = isOperatorChar(t.at(-1)) ? t.slice(0, -1) + operator : t + operator;
  return { state: { display, fresh: false, typed: null, head: '' } };
}

function pressPoint(state: KeypadState): KeyResult {
  if (state.typed !== null) {
    if (state.typed.includes('.')) return { state: { ...state, fresh: false } };
    const typed = `${state.typed}.`;
    return { state: { display: state.head + typed, fresh: false, typed, head: state.head } };
  }
  const pieces = state.display.split(/[+\-*/×]/);
  const last = pieces[pieces.length - 1] ?? '';
  const display = trimmed(last).includes('.') ? state.display : `${trimmed(state.display)}.`;
  // A number shown as a result or starting value is extended from here on as typed text.
  return { state: fromText(display).state };
}

/** The most decimals a result shows: the most the value cells can be set to. */
const RESULT_MAX_DECIMALS = 10;

/**
 * A result with two decimals, or with as many more (up to ten) as it needs to read as the amount
 * the rows convert: 100 − 0.001 must not show 100.00 while every row converts 99.999. Float noise
 * (0.1 + 0.2) does not count as a decimal of its own.
 */
function resultText(value: number): string {
  const noise = Math.abs(value) * Number.EPSILON * 4;
  for (let decimals = 2; decimals < RESULT_MAX_DECIMALS; decimals++) {
    const text = fixedText(value, decimals);
    if (Math.abs(Number(text) - value) <= noise) return text;
  }
  return fixedText(value, RESULT_MAX_DECIMALS).replace(/(\.\d\d\d*?)0+$/, '$1');
}

function pressEquals(state: KeypadState): KeyResult {
  const { value, failure } = evaluateExpression(trimmed(state.display));
  if (value === undefined) return { state: { ...CLEARED, display: 'Error' }, failure };
  return { state: { ...CLEARED, display: resultText(value) }, reported: value };
}

/**
 * Deletes the last character of what is being typed. A plain number reports what is left; an
 * expression reports nothing until it is a plain number again. With nothing typed (just opened,
 * after "=" or "C") and on an error it clears, as "C" does.
 */
function pressBackspace(state: KeypadState): KeyResult {
  if (state.fresh || state.display.startsWith('Error')) return { state: CLEARED, reported: 0 };
  if (state.typed !== null) {
    const typed = state.typed.slice(0, -1);
    if (state.head === '') return enterPlain(typed === '' ? '0' : typed);
    if (typed === '')
      return { state: { display: state.head, fresh: false, typed: null, head: '' } };
    return { state: { display: state.head + typed, fresh: false, typed, head: state.head } };
  }
  return fromText(state.display.slice(0, -1));
}

const KEYS: ReadonlySet<string> = new Set<Key>([
  ...(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const),
  ...(['+', '-', '×', '/', '.', '=', 'C', 'backspace'] as const),
]);

export function isKey(key: string): key is Key {
  return KEYS.has(key);
}

/** Applies one key; keys other than the keypad's are ignored. */
export function pressKey(state: KeypadState, key: string): KeyResult {
  if (!isKey(key)) return isOperatorChar(key) ? pressOperator(state, key) : { state };
  if (key >= '0' && key <= '9' && key.length === 1) return pressDigit(state, key);
  switch (key) {
    case '.':
      return pressPoint(state);
    case '=':
      return pressEquals(state);
    case 'C':
      return { state: CLEARED, reported: 0 };
    case 'backspace':
      return pressBackspace(state);
    default:
      return pressOperator(state, key);
  }
}

/**
 * What "=" would give for the expression on the display, as "=" would show it, while one is being
 * typed: "250×3+10" gives "760.00", and "250×3+" the value so far, "750.00". Undefined for a plain
 * number, an error or an expression that does not evaluate; the amount in force is not changed.
 */
export function pendingResult(state: KeypadState): string | undefined {
  const text = trimmed(state.display);
  if (text.startsWith('Error')) return undefined;
  const complete = isOperatorChar(text.at(-1)) ? text.slice(0, -1) : text;
  // A leading minus alone is a sign, not an expression.
  if (![...complete.slice(1)].some(isOperatorChar)) return undefined;
  const { value } = evaluateExpression(complete);
  return value === undefined ? undefined : resultText(value);
}
