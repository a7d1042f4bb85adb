import { describe, expect, it } from 'vitest';
import { initKeypad, MAX_SIGNIFICANT_DIGITS, pendingResult, pressKey } from './keypad';
import type { KeypadState, KeyResult } from './keypad';

/** One key, the display after it, and the amount it reports (undefined for none). */
type Step = readonly [key: string, display: string, reported?: number];

/** The zeros typed after a "1", each shown with two decimals and reported. */
function zerosAfterOne(count: number): Step[] {
  return Array.from({ length: count }, (_, i) => {
    const text = `1${'0'.repeat(i + 1)}`;
    return ['0', `${text}.00`, Number(text)] as const;
  });
}

/** The keys of `text`, one by one. */
const keysOf = (text: string) => [...text];

/** Presses the keys from the drawer's opening state and returns the display and report of each. */
function run(keys: readonly string[], start: KeypadState = initKeypad(1)) {
  let state = start;
  return keys.map((key) => {
    const result = pressKey(state, key);
    state = result.state;
    return [key, state.display, result.reported] as const;
  });
}

function expectSteps(steps: readonly Step[]) {
  const actual = run(steps.map(([key]) => key));
  expect(actual).toEqual(steps.map(([key, display, reported]) => [key, display, reported]));
}

describe('initKeypad', () => {
  it.each([
    [1, '1.00'],
    [0, '1.00'],
    [25, '25.00'],
    [1234.5, '1234.50'],
    [0.001, '0.00'],
    [-3, '-3.00'],
    [1e21, '1e+21'],
  ])('opens on %s as %s, ready for a new number', (value, display) => {
    expect(initKeypad(value)).toEqual({ display, fresh: true, typed: null, head: '' });
  });
});

describe('pressKey from a drawer opened on 1.00', () => {
  it.each<[string, Step[]]>([
    [
      'typing a whole number',
      [
        ['2', '2.00', 2],
        ['5', '25.00', 25],
      ],
    ],
    [
      'a sum',
      [
        ['2', '2.00', 2],
        ['5', '25.00', 25],
        ['+', '25+'],
        ['4', '25+4'],
        ['=', '29.00', 29],
      ],
    ],
    [
      'an operator replacing the one before it',
      [
        ['2', '2.00', 2],
        ['9', '29.00', 29],
        ['=', '29.00', 29],
        ['×', '29×'],
        ['×', '29×'],
        ['-', '29-'],
      ],
    ],
    [
      'a division by zero',
      [
        ['5', '5.00', 5],
        ['/', '5/'],
        ['0', '5/0'],
        ['=', 'Error'],
      ],
    ],
    [
      'clearing, then a digit replacing the zero',
      [
        ['C', '0.00', 0],
        ['7', '7.00', 7],
      ],
    ],
    [
      'zeros typed on zero',
      [
        ['0', '0.00', 0],
        ['0', '0.00', 0],
        ['7', '7.00', 7],
      ],
    ],
    [
      'the point extending the opening value',
      [
        ['.', '1.'],
        ['5', '1.50', 1.5],
        ['2', '1.52', 1.52],
      ],
    ],
    [
      'decimals typed one by one',
      [
        ['1', '1.00', 1],
        ['.', '1.'],
        ['2', '1.20', 1.2],
        ['3', '1.23', 1.23],
      ],
    ],
    [
      'a zero right after the point',
      [
        ['3', '3.00', 3],
        ['.', '3.'],
        ['0', '3.00', 3],
        ['5', '3.05', 3.05],
      ],
    ],
    [
      'a zero right after the point of zero',
      [
        ['0', '0.00', 0],
        ['.', '0.'],
        ['0', '0.00', 0],
        ['5', '0.05', 0.05],
      ],
    ],
    [
      'a third decimal',
      [
        ['1', '1.00', 1],
        ['.', '1.'],
        ['5', '1.50', 1.5],
        ['0', '1.50', 1.5],
        ['2', '1.502', 1.502],
      ],
    ],
    [
      'more decimals, shown as typed',
      [
        ['0', '0.00', 0],
        ['.', '0.'],
        ['1', '0.10', 0.1],
        ['2', '0.12', 0.12],
        ['3', '0.123', 0.123],
        ['4', '0.1234', 0.1234],
        ['0', '0.12340', 0.1234],
      ],
    ],
    [
      'a second point in the same number',
      [
        ['1', '1.00', 1],
        ['.', '1.'],
        ['0', '1.00', 1],
        ['.', '1.00'],
        ['5', '1.05', 1.05],
      ],
    ],
    [
      'the point pressed twice',
      [
        ['1', '1.00', 1],
        ['.', '1.'],
        ['.', '1.'],
      ],
    ],
    [
      'equals on a typed number',
      [
        ['1', '1.00', 1],
        ['.', '1.'],
        ['2', '1.20', 1.2],
        ['3', '1.23', 1.23],
        ['=', '1.23', 1.23],
      ],
    ],
    [
      'equals on a number ending in its point',
      [
        ['4', '4.00', 4],
        ['.', '4.'],
        ['=', '4.00', 4],
      ],
    ],
    [
      'a sum with a typed first operand',
      [
        ['1', '1.00', 1],
        ['.', '1.'],
        ['2', '1.20', 1.2],
        ['+', '1.20+'],
        ['1', '1.20+1'],
        ['=', '2.20', 2.2],
      ],
    ],
    [
      'the point after equals extending the result',
      [
        ['1', '1.00', 1],
        ['.', '1.'],
        ['5', '1.50', 1.5],
        ['=', '1.50', 1.5],
        ['.', '1.50'],
        ['5', '1.505', 1.505],
      ],
    ],
    [
      'a digit after equals starting a new number',
      [
        ['2', '2.00', 2],
        ['=', '2.00', 2],
        ['7', '7.00', 7],
      ],
    ],
    [
      'an operand with a leading zero',
      [
        ['3', '3.00', 3],
        ['+', '3+'],
        ['0', '3+0'],
        ['5', '3+05'],
        ['=', 'Error'],
      ],
    ],
    [
      'an operand beginning with the point',
      [
        ['3', '3.00', 3],
        ['+', '3+'],
        ['.', '3+.'],
        ['.', '3+.'],
        ['5', '3+.5'],
        ['=', '3.50', 3.5],
      ],
    ],
    [
      'a negative result and a sum on it',
      [
        ['0', '0.00', 0],
        ['-', '0-'],
        ['5', '0-5'],
        ['=', '-5.00', -5],
        ['+', '-5+'],
        ['2', '-5+2'],
        ['=', '-3.00', -3],
      ],
    ],
    [
      'an operator on the opening value',
      [
        ['×', '1×'],
        ['3', '1×3'],
        ['=', '3.00', 3],
      ],
    ],
    [
      'a trailing operator',
      [
        ['5', '5.00', 5],
        ['+', '5+'],
        ['=', 'Error'],
      ],
    ],
    [
      'the sum of 0.1 and 0.2 as doubles',
      [
        ['0', '0.00', 0],
        ['.', '0.'],
        ['1', '0.10', 0.1],
        ['+', '0.10+'],
        ['0', '0.10+0'],
        ['.', '0.10+0.'],
        ['2', '0.10+0.2'],
        ['=', '0.30', 0.30000000000000004],
      ],
    ],
    [
      'a digit after an error starting a new number',
      [
        ['5', '5.00', 5],
        ['/', '5/'],
        ['0', '5/0'],
        ['=', 'Error'],
        ['8', '8.00', 8],
      ],
    ],
    [
      'keys appended to an error',
      [
        ['5', '5.00', 5],
        ['/', '5/'],
        ['0', '5/0'],
        ['=', 'Error'],
        ['+', 'Error+'],
        ['2', 'Error+2'],
        ['=', 'Error'],
      ],
    ],
    [
      'a point and a digit appended to an error',
      [
        ['5', '5.00', 5],
        ['/', '5/'],
        ['0', '5/0'],
        ['=', 'Error'],
        ['.', 'Error.'],
        ['5', 'Error.5'],
        ['=', 'Error'],
      ],
    ],
    [
      'a typed number stopping at fifteen significant digits',
      [
        ['1', '1.00', 1],
        ...zerosAfterOne(14),
        ['0', '100000000000000.00'],
        ['5', '100000000000000.00'],
        ['.', '100000000000000.'],
        ['5', '100000000000000.'],
      ],
    ],
    [
      'a product reaching 10 to the 21, shown in exponent form',
      [
        ...keysOf('100000000000000').map(
          (key, i) =>
            [
              key,
              `${'100000000000000'.slice(0, i + 1)}.00`,
              Number('100000000000000'.slice(0, i + 1)),
            ] as Step,
        ),
        ['×', '100000000000000×'],
        ...keysOf('10000000').map(
          (key, i) => [key, `100000000000000×${'10000000'.slice(0, i + 1)}`] as Step,
        ),
        ['=', '1e+21', 1e21],
        ['×', '1e+21×'],
        ['2', '1e+21×2'],
        ['=', '2e+21', 2e21],
      ],
    ],
    [
      'a number typed after an operator, kept as typed (5 + 1.005)',
      [
        ['C', '0.00', 0],
        ['5', '5.00', 5],
        ['+', '5+'],
        ['1', '5+1'],
        ['.', '5+1.'],
        ['0', '5+1.0'],
        ['0', '5+1.00'],
        ['5', '5+1.005'],
        ['=', '6.005', 6.005],
      ],
    ],
    [
      'a product with a typed third decimal (2 × 1.005)',
      [
        ['2', '2.00', 2],
        ['×', '2×'],
        ...keysOf('1.005').map((key, i) => [key, `2×${'1.005'.slice(0, i + 1)}`] as Step),
        ['=', '2.01', 2 * 1.005],
      ],
    ],
    [
      'a difference with zeros after the point (100 − 0.001)',
      [
        ['1', '1.00', 1],
        ['0', '10.00', 10],
        ['0', '100.00', 100],
        ['-', '100-'],
        ...keysOf('0.001').map((key, i) => [key, `100-${'0.001'.slice(0, i + 1)}`] as Step),
        ['=', '99.999', 99.999],
      ],
    ],
    [
      'an operator after a typed operand keeping its zeros',
      [
        ['4', '4.00', 4],
        ['+', '4+'],
        ...keysOf('1.50').map((key, i) => [key, `4+${'1.50'.slice(0, i + 1)}`] as Step),
        ['×', '4+1.50×'],
        ['2', '4+1.50×2'],
        ['=', '7.00', 7],
      ],
    ],
    [
      'an operand stopping at fifteen significant digits',
      [
        ['2', '2.00', 2],
        ['+', '2+'],
        ...keysOf('123456789012345').map(
          (key, i) => [key, `2+${'123456789012345'.slice(0, i + 1)}`] as Step,
        ),
        ['6', '2+123456789012345'],
        ['=', '123456789012347.00', 123456789012347],
      ],
    ],
  ])('%s', (_name, steps) => {
    expectSteps(steps);
  });

  it.each([
    [['5', '/', '0', '=', '.', '5', '='], true],
    [['3', '+', '0', '5', '='], true],
    [['5', '/', '0', '='], false],
    [['5', '/', '0', '=', '+', '2', '='], false],
  ])('gives the failure of %j to its caller to log: %s', (keys, fails) => {
    let state = initKeypad(1);
    let last: KeyResult = { state };
    for (const key of keys) {
      last = pressKey(state, key);
      state = last.state;
    }
    expect(state.display).toBe('Error');
    expect(last.failure instanceof SyntaxError).toBe(fails);
  });

  it.each([
    ['12345678901234567890', '123456789012345.00', 123456789012345],
    ['0.0000123456789012345678', '0.0000123456789012345', 0.0000123456789012345],
    ['99999.9999999999999', '99999.9999999999', 99999.9999999999],
    ['5+12345678901234567', '5+123456789012345', 5],
  ])('refuses the digits of %s past fifteen significant ones', (text, display, reported) => {
    let state = initKeypad(1);
    let last: number | undefined;
    for (const key of keysOf(text)) {
      const result = pressKey(state, key);
      state = result.state;
      last = result.reported ?? last;
    }
    expect(state.display).toBe(display);
    expect(last).toBe(reported);
    expect(state.typed?.replace('.', '').replace(/^0+/, '')).toHaveLength(MAX_SIGNIFICANT_DIGITS);
  });

  it.each(['', 'x', '00', '*/', 'Enter', 'c', 'Backspace', ','])('ignores the key %j', (key) => {
    const state = pressKey(initKeypad(1), '4').state;
    expect(pressKey(state, key)).toEqual({ state });
  });
});

describe('backspace', () => {
  it.each<[string, Step[]]>([
    [
      'a third decimal removed, reporting the shorter number',
      [
        ...keysOf('1.502').map(
          (key, i) =>
            [
              key,
              ['1.00', '1.', '1.50', '1.50', '1.502'][i] ?? '',
              [1, undefined, 1.5, 1.5, 1.502][i],
            ] as Step,
        ),
        ['backspace', '1.50', 1.5],
        ['backspace', '1.50', 1.5],
        ['backspace', '1.', 1],
        ['backspace', '1.00', 1],
        ['backspace', '0.00', 0],
        ['7', '7.00', 7],
      ],
    ],
    [
      'the last digit of a whole number',
      [
        ['2', '2.00', 2],
        ['5', '25.00', 25],
        ['backspace', '2.00', 2],
        ['3', '23.00', 23],
      ],
    ],
    [
      'the only digit',
      [
        ['7', '7.00', 7],
        ['backspace', '0.00', 0],
        ['backspace', '0.00', 0],
        ['4', '4.00', 4],
      ],
    ],
    [
      'nothing typed since opening',
      [
        ['backspace', '0.00', 0],
        ['.', '0.'],
        ['5', '0.50', 0.5],
      ],
    ],
    [
      'a result, which was not typed',
      [
        ['2', '2.00', 2],
        ['+', '2+'],
        ['3', '2+3'],
        ['=', '5.00', 5],
        ['backspace', '0.00', 0],
      ],
    ],
    [
      'an expression, character by character, back to a plain number',
      [
        ['1', '1.00', 1],
        ['.', '1.'],
        ['2', '1.20', 1.2],
        ['+', '1.20+'],
        ['4', '1.20+4'],
        ['0', '1.20+40'],
        ['backspace', '1.20+4'],
        ['backspace', '1.20+'],
        ['backspace', '1.20', 1.2],
        ['5', '1.205', 1.205],
      ],
    ],
    [
      'an operator replaced after deleting the operand',
      [
        ['9', '9.00', 9],
        ['×', '9×'],
        ['2', '9×2'],
        ['backspace', '9×'],
        ['-', '9-'],
        ['1', '9-1'],
        ['=', '8.00', 8],
      ],
    ],
    [
      'an operand with zeros after its point, then typing on',
      [
        ['5', '5.00', 5],
        ['+', '5+'],
        ...keysOf('1.005').map((key, i) => [key, `5+${'1.005'.slice(0, i + 1)}`] as Step),
        ['backspace', '5+1.00'],
        ['7', '5+1.007'],
        ['=', '6.007', 6.007],
      ],
    ],
    [
      'the operand of an expression left after a result',
      [
        ['3', '3.00', 3],
        ['=', '3.00', 3],
        ['+', '3+'],
        ['backspace', '3.00', 3],
        ['.', '3.'],
        ['5', '3.50', 3.5],
      ],
    ],
    [
      'an error, cleared as by C',
      [
        ['5', '5.00', 5],
        ['/', '5/'],
        ['0', '5/0'],
        ['=', 'Error'],
        ['backspace', '0.00', 0],
        ['8', '8.00', 8],
      ],
    ],
    [
      'keys after an error, cleared as by C',
      [
        ['5', '5.00', 5],
        ['/', '5/'],
        ['0', '5/0'],
        ['=', 'Error'],
        ['+', 'Error+'],
        ['backspace', '0.00', 0],
      ],
    ],
  ])('%s', (_name, steps) => {
    expectSteps(steps);
  });
});

/** A small seeded generator, so a failing sequence can be replayed. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A typed number with more significant digits than a double holds exactly. */
function tooManyDigits(typed: string | null): boolean {
  return (typed ?? '').replace('.', '').replace(/^0+/, '').length > MAX_SIGNIFICANT_DIGITS;
}

describe('pressKey on random sequences', () => {
  const KEYS = [
    '7',
    '8',
    '9',
    '/',
    '4',
    '5',
    '6',
    '×',
    '1',
    '2',
    '3',
    '-',
    'C',
    '0',
    '.',
    '+',
    '=',
    'backspace',
  ];

  it('never throws, keeps the display on one line and reports only finite amounts', () => {
    const random = mulberry32(20240611);
    const failures: string[] = [];
    for (let sequence = 0; sequence < 3000 && failures.length < 5; sequence += 1) {
      // Digit-heavy sequences reach long numbers; others mix in many operators and points.
      const digitBias = random();
      const length =
        random() < 0.05 ? 320 + Math.floor(random() * 200) : 1 + Math.floor(random() * 60);
      let state = initKeypad(random() < 0.5 ? 1 : 0);
      const keys: string[] = [];
      for (let i = 0; i < length; i += 1) {
        const key =
          random() < digitBias
            ? String(Math.floor(random() * 10))
            : (KEYS[Math.floor(random() * KEYS.length)] ?? '=');
        keys.push(key);
        const typedBefore = state.typed;
        const result = pressKey(state, key);
        state = result.state;
        const { reported } = result;
        const problem = /[\n\r\u2028\u2029]/.test(state.display)
          ? 'line break in the display'
          : reported !== undefined && !Number.isFinite(reported)
            ? `reported ${reported}`
            : // What a digit or a deletion reports is the number on the display, never a hidden one.
              reported !== undefined &&
                (/^\d$/.test(key) || key === 'backspace') &&
                Number(state.display) !== reported
              ? `reported ${reported} while showing ${state.display}`
              : /^\d$/.test(key) && state.typed !== typedBefore && tooManyDigits(state.typed)
                ? `more than ${MAX_SIGNIFICANT_DIGITS} digits typed in ${state.display}`
                : undefined;
        if (problem !== undefined) failures.push(`${problem} after ${keys.join(' ')}`);
      }
    }
    expect(failures).toEqual([]);
  });
});

describe('pendingResult', () => {
  it.each<[string, string | undefined]>([
    ['250×3+10', '760.00'],
    ['250×3+', '750.00'],
    ['10/4', '2.50'],
    ['1-0.001', '0.999'],
    ['2×', undefined],
    ['25', undefined],
    ['25.', undefined],
    ['5/0', undefined],
    ['3+05', undefined],
  ])('for %j shows %j, and the amount stays the one typed before', (keys, shown) => {
    let state = initKeypad(1);
    const reported: number[] = [];
    for (const key of keysOf(keys)) {
      const result = pressKey(state, key);
      state = result.state;
      if (result.reported !== undefined) reported.push(result.reported);
    }
    expect(pendingResult(state)).toBe(shown);
    if (shown !== undefined) expect(reported).not.toContain(Number(shown));
  });

  it('shows nothing on an error or after "="', () => {
    const error = pressKey(pressKey(pressKey(initKeypad(1), '5').state, '/').state, '=').state;
    expect(error.display).toBe('Error');
    expect(pendingResult(error)).toBeUndefined();
    let state = initKeypad(1);
    for (const key of keysOf('2+3=')) state = pressKey(state, key).state;
    expect(pendingResult(state)).toBeUndefined();
  });
});
