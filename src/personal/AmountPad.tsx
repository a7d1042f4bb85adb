// A number entered as on the calculator: the same keys, the same rules for digits, the point,
// expressions and "Error", and the same keyboard keys. The caller keeps the keypad's state.
import type { KeyboardEvent } from 'react';
import { pressKey, type Key, type KeypadState } from '../calculator/keypad';
import { keyboardCommand } from '../calculator/keyboardKeys';
import { PLAIN_SEPARATORS, regionalExpressionText, type NumberSeparators } from '../lib/numberText';

const KEYS = [
  ['7', '8', '9', '/'],
  ['4', '5', '6', '×'],
  ['1', '2', '3', '-'],
  ['C', '0', '.', '+'],
].flat() as readonly Key[];

const OPERATORS: ReadonlySet<string> = new Set(['/', '×', '-', '+', 'C']);

const KEY_NAMES: Readonly<Partial<Record<Key, string>>> = {
  '/': 'divide',
  '×': 'multiply',
  '-': 'minus',
  '+': 'plus',
  C: 'clear',
  backspace: 'delete',
  '=': 'equals',
};

/** The amount the display comes to: its number, or what "=" makes of its expression. */
export function keypadAmount(state: KeypadState): number | undefined {
  return pressKey(state, '=').reported;
}

export interface AmountPadProps {
  state: KeypadState;
  onChange: (state: KeypadState) => void;
  /** Names the display for a screen reader: "Price of 1 EUR in USD". */
  label: string;
  /** Shown before and after the number: "1 EUR =" and "USD". */
  before?: string;
  after?: string;
  separators?: NumberSeparators;
}

export function AmountPad({
  state,
  onChange,
  label,
  before,
  after,
  separators = PLAIN_SEPARATORS,
}: AmountPadProps) {
  const press = (key: string) => onChange(pressKey(state, key).state);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target instanceof HTMLInputElement || event.ctrlKey || event.metaKey) return;
    const command = keyboardCommand(event);
    // Escape belongs to the dialog around the pad; Enter to its buttons.
    if (command === undefined || 'close' in command || event.key === 'Enter') return;
    event.preventDefault();
    press(command.key);
  };

  return (
    // Keys typed while the focus is anywhere in the pad reach it; its buttons are the controls.
    // eslint-disable-next-line jsx-a11y/no-static-element-interactions
    <div className="amount-pad" onKeyDown={onKeyDown}>
      <div className="amount-pad-line">
        {before !== undefined && <span aria-hidden="true">{before}</span>}
        <output className="amount-pad-display" aria-label={label}>
          {regionalExpressionText(state.display, separators)}
        </output>
        {after !== undefined && <span aria-hidden="true">{after}</span>}
      </div>
      <div className="amount-pad-keys">
        {KEYS.map((key) => (
          <button
            key={key}
            type="button"
            className={OPERATORS.has(key) ? 'amount-pad-key operator' : 'amount-pad-key'}
            aria-label={KEY_NAMES[key]}
            onClick={() => press(key)}
          >
            {key === '.' ? separators.decimal : key}
          </button>
        ))}
        <button
          type="button"
          className="amount-pad-key operator wide"
          aria-label={KEY_NAMES.backspace}
          onClick={() => press('backspace')}
        >
          ⌫
        </button>
        <button
          type="button"
          className="amount-pad-key equals wide"
          aria-label={KEY_NAMES['=']}
          onClick={() => press('=')}
        >
          =
        </button>
      </div>
    </div>
  );
}
