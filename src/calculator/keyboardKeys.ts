// What a physical keyboard's key does on the open calculator.
import type { Key } from './keypad';

export type KeyboardCommand = { readonly key: Key } | { readonly close: true };

const COMMANDS: ReadonlyMap<string, KeyboardCommand> = new Map<string, KeyboardCommand>([
  ...[...'0123456789'].map((digit) => [digit, { key: digit as Key }] as const),
  // Both are the decimal point: which one a keyboard has depends on its layout.
  ['.', { key: '.' }],
  [',', { key: '.' }],
  ['+', { key: '+' }],
  ['-', { key: '-' }],
  ['*', { key: '×' }],
  ['x', { key: '×' }],
  ['X', { key: '×' }],
  ['×', { key: '×' }],
  ['/', { key: '/' }],
  ['=', { key: '=' }],
  ['Enter', { key: '=' }],
  ['Delete', { key: 'C' }],
  ['Backspace', { key: 'backspace' }],
  ['Escape', { close: true }],
]);

export interface KeyStroke {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
}

/** The command of a key stroke, or undefined for a stroke the calculator leaves alone. */
export function keyboardCommand(stroke: KeyStroke): KeyboardCommand | undefined {
  // Shortcuts (copy, paste, reload, the browser's own) keep their meaning.
  if (stroke.ctrlKey || stroke.metaKey || stroke.altKey) return undefined;
  return COMMANDS.get(stroke.key);
}

/** Whether keys typed at `target` belong to it: a text field, an editable element, a select. */
export function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest('ion-searchbar, ion-input, ion-textarea, ion-select') !== null) return true;
  const tag = target.tagName;
  return (
    tag === 'INPUT' ||
    tag === 'TEXTAREA' ||
    tag === 'SELECT' ||
    (target instanceof HTMLElement && target.isContentEditable === true)
  );
}
