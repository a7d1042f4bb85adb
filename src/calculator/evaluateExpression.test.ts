import { describe, expect, it, vi } from 'vitest';
import { evaluateExpression } from './evaluateExpression';

function silenceLog() {
  return vi.spyOn(console, 'info').mockImplementation(() => undefined);
}

describe('evaluateExpression', () => {
  it.each([
    ['1', 1],
    ['0', 0],
    ['0.5', 0.5],
    ['1.', 1],
    ['.5+.25', 0.75],
    ['1.+1', 2],
    ['1+2', 3],
    ['2+3*4', 14],
    ['2*3+4*5', 26],
    ['10-4-3', 3],
    ['8/2/2', 2],
    ['2-3*4+10/5', -8],
    ['7/2', 3.5],
    ['2×3', 6],
    ['2×3×4', 24],
    ['-5+2', -3],
    ['-2*3', -6],
    ['-0.5', -0.5],
    ['1e+21', 1e21],
    ['1e+21*2', 2e21],
    ['1.5e+21', 1.5e21],
    ['1.e+3', 1000],
    ['1e+05', 1e5],
    ['1e+210', 1e210],
    ['0.1+0.2', 0.30000000000000004],
    ['1-0.9', 0.09999999999999998],
    // Halfway between two doubles: the one with the even last bit wins.
    ['9007199254740993', 9007199254740992],
    ['1.00000000000000011102230246251565404236316680908203125', 1],
    ['1e+308*1', 1e308],
  ])('evaluates %s to %s', (text, expected) => {
    const log = silenceLog();
    expect(evaluateExpression(text)).toBe(expected);
    expect(log).not.toHaveBeenCalled();
  });

  it('keeps the rounding of each operand and operation instead of the nearest double to the sum', () => {
    const result = evaluateExpression('0.1+0.2');
    expect(result).not.toBe(0.3);
    expect(result).toBeGreaterThan(0.3);
  });

  it.each([
    [''],
    ['+'],
    ['-'],
    ['5+'],
    ['5×'],
    ['.'],
    ['1..2'],
    ['05'],
    ['00'],
    ['3+05'],
    ['--5'],
    ['5*-3'],
    ['+5'],
    ['1e5'],
    ['1e+'],
    ['1e-5'],
    ['.5e+3'],
    [' 1'],
    ['1 +2'],
    ['1,5'],
    ['abc'],
    ['Infinity'],
    ['NaN'],
    ['Error.5'],
    ['Error+'],
    ['Error5'],
    ['5Error'],
    ['1.00Error'],
  ])('refuses %j and logs the failure', (text) => {
    const log = silenceLog();
    expect(evaluateExpression(text)).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('evaluateExpression - error:', expect.any(SyntaxError));
  });

  it.each([
    ['Error', 'the error display'],
    ['Error+5', 'the error display followed by a pair'],
    ['Error×2-3', 'the error display followed by pairs'],
    ['5/0', 'a division by zero'],
    ['-5/0', 'a negative division by zero'],
    ['0/0', 'zero by zero'],
    ['1e+400', 'a number beyond the largest double'],
    ['1e+308*10', 'a product beyond the largest double'],
    ['1e+308+1e+308', 'a sum beyond the largest double'],
  ])('gives nothing without a log line for %s (%s)', (text) => {
    const log = silenceLog();
    expect(evaluateExpression(text)).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });
});
