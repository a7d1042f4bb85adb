// The figures and tables every benchmark shares, once: the median of a series, the text table
// the runner prints, and the keypad key a browser suite presses. Plain JavaScript, so the Node
// runner, the Node suites and the bench page all import it as it stands.

/**
 * The middle value, or the mean of the two middle ones; NaN for no values.
 * @param {readonly number[]} values
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (/** @type {number} */ i) => sorted[i] ?? NaN;
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 === 1 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}

/**
 * A table as lines of text: the header, a rule, then the rows. Columns that are empty in every row
 * are left out (the first is always kept); numeric columns are aligned to the right.
 * @param {readonly string[]} header
 * @param {readonly (readonly string[])[]} rows
 * @param {(column: number) => boolean} numeric
 * @returns {string[]}
 */
export function tableLines(header, rows, numeric) {
  const used = header.map((_, i) => i === 0 || rows.some((cells) => (cells[i] ?? '') !== ''));
  const widths = header.map((h, i) =>
    Math.max(h.length, ...rows.map((cells) => (cells[i] ?? '').length)),
  );
  const line = (/** @type {readonly string[]} */ cells) =>
    cells
      .map((cell, i) => (numeric(i) ? cell.padStart(widths[i] ?? 0) : cell.padEnd(widths[i] ?? 0)))
      .filter((_, i) => used[i])
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)];
}

/**
 * The calculator key with this text, in the bench page's document.
 * @param {string} text
 * @returns {HTMLButtonElement}
 */
export function calculatorKey(text) {
  const key = [...document.querySelectorAll('.calculator-keys button')].find(
    (button) => button.textContent === text,
  );
  if (!(key instanceof HTMLButtonElement)) throw new Error(`No calculator key "${text}"`);
  return key;
}
