// The calculator keypad as a pure state machine: key presses in, display text and amounts out.
import { fixedText } from '../lib/fixedText';
import { evaluateExpression } from './evaluateExpression';

export interface KeypadState {
  /** The text shown: a number, an expression being typed, "Error", or "Error" and later keys. */
  readonly display: string;
  /** Set after opening, "=" and "C": the next digit starts a new number. */
  readonly fresh: boolean;
  /**
   * The text typed for the plain number on the display, or null when the display is no such
   * number. Digits extend this text rather than the two-decimal display, which would drop a zero
   * typed after the point (3.0 shows as 3.00) and a third decimal on every further digit.
   */
  readonly typed: string | null;
}

export interface KeyResult {
  readonly state: KeypadState;
  /** The amount now in force, when the key set one. */
  readonly reported?: number;
}

const OPERATOR_CHARS = new Set(['+', '-', '*', '/', '×']);
const PLAIN_NUMBER = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

function isOperatorChar(ch: string | undefined): boolean {
  return ch !== undefined && OPERATOR_CHARS.has(ch);
}

function trimmed(text: string): string {
  return text.endsWith('.00') ? text.slice(0, -3) : text;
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
  };
}

function enterTyped(state: KeypadState, typed: string): KeyResult {
  const value = Number(typed);
  // A number beyond the largest double cannot be an amount; the digit that would make one is refused.
  if (!Number.isFinite(value)) return { state };
  return { state: { display: typedDisplay(typed), fresh: false, typed }, reported: value };
}

function pressDigit(state: KeypadState, digit: string): KeyResult {
  if (state.fresh) return enterTyped(state, digit);
  if (state.typed !== null)
    return enterTyped(state, state.typed === '0' ? digit : state.typed + digit);
  const t = trimmed(state.display);
  const text = t === '0' ? digit : t + digit;
  if (PLAIN_NUMBER.test(text)) return enterTyped(state, text);
  return { state: { display: text, fresh: false, typed: null } };
}

function pressOperator(state: KeypadState, operator: string): KeyResult {
  const t = trimmed(state.display);
  const display = isOperatorChar(t.at(-1)) ? t.slice(0, -1) + operator : t + operator;
  return { state: { display, fresh: false, typed: null } };
}

function pressPoint(state: KeypadState): KeyResult {
  if (state.typed !== null) {
    if (state.typed.includes('.')) return { state: { ...state, fresh: false } };
    const typed = `${state.typed}.`;
    return { state: { display: typed, fresh: false, typed } };
  }
  const pieces = state.display.split(/[+\-*/×]/);
  const last = pieces[pieces.length - 1] ?? '';
  const display = trimmed(last).includes('.') ? state.display : `${trimmed(state.display)}.`;
  // A plain number shown as a result or starting value is extended from here on as typed text.
  const typed = PLAIN_NUMBER.test(display) ? display : null;
  return { state: { display, fresh: false, typed } };
}

function pressEquals(state: KeypadState): KeyResult {
  const result = evaluateExpression(trimmed(state.display));
  if (result === undefined) return { state: { display: 'Error', fresh: true, typed: null } };
  return { state: { display: fixedText(result, 2), fresh: true, typed: null }, reported: result };
}

/** Applies one key; keys other than the keypad's are ignored. */
export function pressKey(state: KeypadState, key: string): KeyResult {
  if (key.length === 1 && key >= '0' && key <= '9') return pressDigit(state, key);
  if (isOperatorChar(key)) return pressOperator(state, key);
  if (key === '.') return pressPoint(state);
  if (key === '=') return pressEquals(state);
  if (key === 'C') return { state: { display: '0.00', fresh: true, typed: null }, reported: 0 };
  return { state };
}
