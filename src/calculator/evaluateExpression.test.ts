/*
 * Pins the three outcomes of evaluateExpression, one table each: a finite value, a SyntaxError for
 * text that is no expression, and an empty result when there is neither a value nor anything to
 * log. Each row goes through the whole path from text to result, so scanning, precedence and
 * rounding are checked together.
 */
import { describe, expect, it } from 'vitest';
import { evaluateExpression } from './evaluateExpression';

describe('evaluateExpression', () => {
  // In 2-3*4+10/5 the products close first: 2-12 gives -10, then 10/5 adds 2, hence -8.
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
    expect(evaluateExpression(text)).toEqual({ value: expected });
  });

  it('keeps the rounding of each operand and operation instead of the nearest double to the sum', () => {
    const result = evaluateExpression('0.1+0.2').value;
    expect(result).not.toBe(0.3);
    expect(result).toBeGreaterThan(0.3);
  });

  // A number ends where its pattern stops, so 1e5 fails at the "e", which is no operator; only
  // "e+" with a digit extends a number.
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
  ])('refuses %j and describes the failure', (text) => {
    // The message quotes the text after × became *, so 5× is reported as "5*".
    const { value, failure } = evaluateExpression(text);
    expect(value).toBeUndefined();
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(failure?.message).toContain(`"${text.replaceAll('×', '*')}"`);
  });

  // Error+5 fails to parse but continues the error display with a complete pair; the arithmetic
  // rows parse and end in Infinity or NaN.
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
  ])('gives no value and no failure to log for %s (%s)', (text) => {
    expect(evaluateExpression(text)).toEqual({});
  });
});
