// Evaluates the calculator's expressions: numbers joined by + - * /, with an optional leading minus.
// Written as a small scanner so that nothing typed on the keypad is ever run as code.

const ERROR_TEXT = 'Error';

function isDigit(ch: string | undefined): boolean {
  return ch !== undefined && ch >= '0' && ch <= '9';
}

function isOperator(ch: string | undefined): boolean {
  return ch === '+' || ch === '-' || ch === '*' || ch === '/';
}

function skipDigits(text: string, from: number): number {
  let i = from;
  while (isDigit(text[i])) i += 1;
  return i;
}

/**
 * The index just past the number that starts at `start`, or -1 when none starts there. A number
 * with a leading zero followed by another digit ("05") is refused so that such a typo shows an
 * error instead of silently reading as five.
 */
function numberEnd(text: string, start: number): number {
  if (isDigit(text[start])) {
    if (text[start] === '0' && isDigit(text[start + 1])) return -1;
    let i = skipDigits(text, start);
    if (text[i] === '.') i = skipDigits(text, i + 1);
    // The plus of an exponent belongs to the number; this is how results from 1e21 on are written.
    if (text[i] === 'e' && text[i + 1] === '+' && isDigit(text[i + 2])) i = skipDigits(text, i + 2);
    return i;
  }
  if (text[start] === '.' && isDigit(text[start + 1])) return skipDigits(text, start + 1);
  return -1;
}

function describe(text: string, at: number, wanted: string): SyntaxError {
  const found = at < text.length ? `"${text[at]}"` : 'the end';
  return new SyntaxError(`Expected ${wanted} at position ${at} of "${text}" but found ${found}`);
}

interface Terms {
  readonly numbers: number[];
  readonly operators: string[];
}

/** Reads operator-number pairs from `from` to the end of the text. */
function readPairs(text: string, from: number, terms: Terms): SyntaxError | undefined {
  let i = from;
  while (i < text.length) {
    const operator = text[i];
    if (operator === undefined || !isOperator(operator)) return describe(text, i, 'an operator');
    const end = numberEnd(text, i + 1);
    if (end < 0) return describe(text, i + 1, 'a number');
    terms.operators.push(operator);
    terms.numbers.push(Number(text.slice(i + 1, end)));
    i = end;
  }
  return undefined;
}

function parse(text: string): Terms | SyntaxError {
  const negated = text.startsWith('-');
  const start = negated ? 1 : 0;
  const end = numberEnd(text, start);
  if (end < 0) return describe(text, start, 'a number');
  // Number() reads decimal text as the nearest double, ties to even, which is the rounding wanted.
  const first = Number(text.slice(start, end));
  const terms: Terms = { numbers: [negated ? -first : first], operators: [] };
  return readPairs(text, end, terms) ?? terms;
}

function compute({ numbers, operators }: Terms): number {
  let total: number | undefined;
  let pending = '+';
  let term = numbers[0] ?? 0;
  operators.forEach((operator, index) => {
    const next = numbers[index + 1] ?? 0;
    if (operator === '*') term *= next;
    else if (operator === '/') term /= next;
    else {
      total = total === undefined ? term : pending === '+' ? total + term : total - term;
      pending = operator;
      term = next;
    }
  });
  if (total === undefined) return term;
  return pending === '+' ? total + term : total - term;
}

/** The display after a failed "=" reads "Error"; keys pressed after it are no new failure. */
function continuesError(text: string): boolean {
  const scratch: Terms = { numbers: [], operators: [] };
  return text.startsWith(ERROR_TEXT) && readPairs(text, ERROR_TEXT.length, scratch) === undefined;
}

/**
 * What evaluating a text gave: its finite value, or no value. `failure` describes a text that is no
 * expression, which the caller logs; "Error" and keys after it, a division by zero or an overflow
 * give no value and nothing to log.
 */
export type Evaluation =
  | { readonly value: number; readonly failure?: undefined }
  | { readonly value?: undefined; readonly failure?: SyntaxError };

export function evaluateExpression(text: string): Evaluation {
  const normalised = text.replaceAll('×', '*');
  const parsed = parse(normalised);
  if (parsed instanceof SyntaxError) return continuesError(normalised) ? {} : { failure: parsed };
  const result = compute(parsed);
  return Number.isFinite(result) ? { value: result } : {};
}
