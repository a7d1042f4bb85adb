import { describe, expect, it, vi } from 'vitest';
import { initKeypad, pressKey } from './keypad';
import type { KeypadState } from './keypad';

/** One key, the display after it, and the amount it reports (undefined for none). */
type Step = readonly [key: string, display: string, reported?: number];

/** The zeros typed after a "1", each still below 10^21 and so shown with two decimals. */
function zerosAfterOne(count: number): Step[] {
  return Array.from({ length: count }, (_, i) => {
    const text = `1${'0'.repeat(i + 1)}`;
    return ['0', `${text}.00`, Number(text)] as const;
  });
}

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
    expect(initKeypad(value)).toEqual({ display, fresh: true, typed: null });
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
      'a number reaching 10 to the 21 and beyond',
      [
        ['1', '1.00', 1],
        ...zerosAfterOne(20),
        ['0', '1e+21', 1e21],
        ['0', '1e+22', 1e22],
        ['=', '1e+22', 1e22],
      ],
    ],
    [
      'a product on 10 to the 21',
      [
        ['1', '1.00', 1],
        ...zerosAfterOne(20),
        ['0', '1e+21', 1e21],
        ['×', '1e+21×'],
        ['2', '1e+21×2'],
        ['=', '2e+21', 2e21],
      ],
    ],
  ])('%s', (_name, steps) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    expectSteps(steps);
  });

  it('logs the failure when an error followed by a point is evaluated', () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const keys = ['5', '/', '0', '=', '.', '5', '='];
    expect(run(keys).at(-1)).toEqual(['=', 'Error', undefined]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('evaluateExpression - error:', expect.any(SyntaxError));
  });

  it('refuses a digit that would take the typed number beyond the largest double', () => {
    const keys = ['1', ...Array.from({ length: 308 }, () => '0')];
    const typed = run(keys).at(-1);
    expect(typed).toEqual(['0', '1e+308', 1e308]);
    let state = initKeypad(1);
    for (const key of keys) state = pressKey(state, key).state;
    expect(pressKey(state, '0')).toEqual({ state });
  });

  it.each(['', 'x', '00', '*/', 'Enter', 'c'])('ignores the key %j', (key) => {
    const state = pressKey(initKeypad(1), '4').state;
    expect(pressKey(state, key)).toEqual({ state });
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
  ];

  it('never throws, keeps the display on one line and reports only finite amounts', () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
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
        const result = pressKey(state, key);
        state = result.state;
        const { reported } = result;
        const problem = /[\n\r\u2028\u2029]/.test(state.display)
          ? 'line break in the display'
          : reported !== undefined && !Number.isFinite(reported)
            ? `reported ${reported}`
            : // What a digit reports is the number on the display, never a hidden one.
              reported !== undefined && /^\d$/.test(key) && Number(state.display) !== reported
              ? `reported ${reported} while showing ${state.display}`
              : undefined;
        if (problem !== undefined) failures.push(`${problem} after ${keys.join(' ')}`);
      }
    }
    expect(failures).toEqual([]);
  });
});
