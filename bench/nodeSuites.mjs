// Suites that measure Node-side work (bench/node/<name>.suite.ts), each run in a process of its
// own through tsx so its memory figures are its own. A suite prints its rows as JSON on its last
// line of output.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const SUFFIX = '.suite.ts';

/** @typedef {import('./types.ts').BenchRow} BenchRow */

/** @param {string} root */
export function nodeSuiteNames(root) {
  const dir = join(root, 'bench', 'node');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((file) => file.endsWith(SUFFIX))
    .map((file) => file.slice(0, -SUFFIX.length))
    .sort();
}

/**
 * The last line of a suite's output that is its rows: the app's trace lines, which reach the
 * console a moment after the work they describe, may follow it.
 * @param {string} stdout
 * @returns {BenchRow[] | undefined}
 */
function lastRows(stdout) {
  const lines = stdout.trim().split('\n');
  for (let i = lines.length - 1; i >= 0; i--) {
    try {
      const value = JSON.parse(lines[i] ?? '');
      if (Array.isArray(value)) return value;
    } catch {
      // Not the rows: a line the suite's work wrote.
    }
  }
  return undefined;
}

/**
 * @param {string} root
 * @param {string} name
 * @param {number} timeoutMs
 * @returns {Promise<BenchRow[]>}
 */
function runOne(root, name, timeoutMs) {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', join(root, 'bench', 'node', `${name}${SUFFIX}`)],
      { cwd: root, timeout: timeoutMs, maxBuffer: 16 << 20 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`${error.message}\n${stderr}`.trim()));
        else {
          const rows = lastRows(stdout);
          if (rows === undefined) reject(new Error(`${name} printed no rows\n${stdout}`.trim()));
          else resolve(rows);
        }
      },
    );
  });
}

/**
 * Runs the Node suites among `only` (all of them when `only` is empty) and returns the names left
 * for the browser, with the number of suites that crashed.
 * @param {string} root
 * @param {readonly string[]} only
 * @param {(title: string, rows: readonly BenchRow[]) => void} printTable
 * @param {number} timeoutMs
 */
export async function runNodeSuites(root, only, printTable, timeoutMs) {
  const names = nodeSuiteNames(root);
  const chosen = only.length > 0 ? names.filter((name) => only.includes(name)) : names;
  let failures = 0;
  for (const name of chosen) {
    const started = Date.now();
    try {
      const rows = await runOne(root, name, timeoutMs);
      printTable(`${name} (${((Date.now() - started) / 1000).toFixed(1)} s, Node)`, rows);
    } catch (error) {
      failures += 1;
      console.error(`\n== ${name} == crashed:`, error instanceof Error ? error.message : error);
    }
  }
  return { failures, rest: only.filter((name) => !names.includes(name)), ran: chosen.length };
}
