// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isTextEntry, keyboardCommand } from './keyboardKeys';

const plain = { ctrlKey: false, metaKey: false, altKey: false };

describe('keyboardCommand', () => {
  it.each([
    ['0', { key: '0' }],
    ['9', { key: '9' }],
    ['.', { key: '.' }],
    [',', { key: '.' }],
    ['+', { key: '+' }],
    ['-', { key: '-' }],
    ['*', { key: '×' }],
    ['x', { key: '×' }],
    ['X', { key: '×' }],
    ['/', { key: '/' }],
    ['=', { key: '=' }],
    ['Enter', { key: '=' }],
    ['Delete', { key: 'C' }],
    ['Backspace', { key: 'backspace' }],
    ['Escape', { close: true }],
  ])('maps %j', (key, command) => {
    expect(keyboardCommand({ ...plain, key })).toEqual(command);
  });

  it.each(['a', 'c', 'C', ' ', 'Tab', 'ArrowLeft', 'F5', 'Shift', 'e'])(
    'leaves %j alone',
    (key) => {
      expect(keyboardCommand({ ...plain, key })).toBeUndefined();
    },
  );

  it.each([
    ['Ctrl', { ctrlKey: true }],
    ['Meta', { metaKey: true }],
    ['Alt', { altKey: true }],
  ])('leaves a %s shortcut alone', (_name, modifier) => {
    expect(keyboardCommand({ ...plain, ...modifier, key: 'v' })).toBeUndefined();
    expect(keyboardCommand({ ...plain, ...modifier, key: '5' })).toBeUndefined();
  });
});

describe('isTextEntry', () => {
  function make(html: string): Element {
    const host = document.createElement('div');
    host.innerHTML = html;
    document.body.append(host);
    return host.querySelector('[data-target]') ?? host;
  }

  it.each([
    ['an input', '<input data-target>', true],
    ['a text area', '<textarea data-target></textarea>', true],
    ['a select', '<select data-target></select>', true],
    ['inside the search bar', '<ion-searchbar><span data-target></span></ion-searchbar>', true],
    ['an editable element', '<div contenteditable="true" data-target></div>', true],
    ['a button', '<button data-target>7</button>', false],
    ['a plain element', '<div data-target tabindex="-1"></div>', false],
  ])('%s: %s', (_name, html, expected) => {
    const target = make(html);
    // jsdom does not compute editability from the attribute.
    if (target.getAttribute('contenteditable') === 'true')
      Object.defineProperty(target, 'isContentEditable', { value: true });
    expect(isTextEntry(target)).toBe(expected);
  });

  it('is false without an element', () => {
    expect(isTextEntry(null)).toBe(false);
    expect(isTextEntry(window)).toBe(false);
  });
});
