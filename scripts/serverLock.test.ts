/*
 * Checks the rewording of Vite's lock refusal twice: directly on error messages, and end to end
 * with real Vite processes. The end-to-end part writes a throwaway project whose config loads the
 * plugin from this checkout, starts one server there, waits until its address appears in the
 * output, then starts a second and reads its exit status and text. Every started process goes into
 * a shared list, which the cleanup empties before it deletes the project folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lockRefusalLine } from './serverLock';

const VITE_CLI = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const PLUGIN = fileURLToPath(new URL('./serverLock.ts', import.meta.url));

describe('lockRefusalLine', () => {
  // Only the first line of the message is kept: the "Pass --bypass-lock" line after the newline
  // gives way to the advice. The preview case has no address, just "(PID 7)", and must still
  // match.
  it.each([
    [
      'dev',
      'Found another Vite dev process for this project at http://127.0.0.1:5173/ (PID 12).\nPass --bypass-lock to bypass this check.',
      'Found another Vite dev process for this project at http://127.0.0.1:5173/ (PID 12). Open that address, stop it, or add --bypass-lock to start another.',
    ],
    [
      'preview',
      'Found another Vite preview process for this project (PID 7).\nPass --bypass-lock to bypass this check.',
      'Found another Vite preview process for this project (PID 7). Open that address, stop it, or add --bypass-lock to start another.',
    ],
  ])('says a %s server refused for another in one line', (_, message, line) => {
    expect(lockRefusalLine(new Error(message))).toBe(line);
  });

  // The second case has the matching words but is a plain string, so it must give undefined too.
  it.each([
    ['another error', new Error('Port 5173 is already in use')],
    ['a text that is not an error', 'Found another Vite dev process for this project'],
  ])('leaves %s alone', (_, error) => {
    expect(lockRefusalLine(error)).toBeUndefined();
  });
});

/** A port no one listens on now. */
async function freePort(): Promise<number> {
  // Port 0 lets the system choose a free port; the server is closed again before the number is
  // returned, so Vite can bind it.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

interface Run {
  readonly child: ChildProcess;
  output: string;
  readonly exited: Promise<number | null>;
}

function startVite(cwd: string, port: number): Run {
  // With --strictPort Vite fails on a taken port rather than moving to the next, so the address
  // the test expects stays right.
  const child = spawn(process.execPath, [VITE_CLI, '--port', String(port), '--strictPort'], {
    cwd,
    env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
  });
  // The exit listener is attached right after the spawn, so awaiting `exited` later still gives
  // the code of a process that has already ended.
  const run: Run = {
    child,
    output: '',
    exited: new Promise((resolve) => child.on('exit', (code) => resolve(code))),
  };
  const collect = (chunk: Buffer) => (run.output += chunk.toString());
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  return run;
}

async function until(check: () => boolean, run: Run): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!check()) {
    if (run.child.exitCode !== null || Date.now() > deadline) {
      throw new Error(`Vite did not start:\n${run.output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('a second dev server in the same project', () => {
  let project: string;
  const runs: Run[] = [];

  beforeEach(() => {
    project = mkdtempSync(join(tmpdir(), 'omnirate-lock-'));
    writeFileSync(join(project, 'index.html'), '<!doctype html><title>lock</title>\n');
    writeFileSync(
      join(project, 'vite.config.mjs'),
      `import { serverLockPlugin } from ${JSON.stringify(PLUGIN)};\n` +
        `export default { plugins: [serverLockPlugin()], clearScreen: false, server: { host: '127.0.0.1' } };\n`,
    );
  });

  afterEach(async () => {
    for (const run of runs.splice(0)) {
      if (run.child.exitCode === null) {
        // The folder is removed only after the process has exited, since a running server still
        // works in it.
        run.child.kill('SIGTERM');
        await run.exited;
      }
    }
    rmSync(project, { recursive: true, force: true });
  });

  it('stops with one line naming the first one, and a failing status', async () => {
    const firstPort = await freePort();
    const first = startVite(project, firstPort);
    runs.push(first);
    await until(() => first.output.includes(`http://127.0.0.1:${firstPort}/`), first);

    // A port of its own, so the refusal comes from the shared project and not from a port clash.
    const second = startVite(project, await freePort());
    runs.push(second);
    const status = await second.exited;

    expect(status).toBe(1);
    // Compares the entire output, so a stack trace or any extra line fails the test.
    expect(second.output.trim().split('\n')).toEqual([
      `Found another Vite dev process for this project at http://127.0.0.1:${firstPort}/ (PID ${first.child.pid}). Open that address, stop it, or add --bypass-lock to start another.`,
    ]);
  }, 60_000);
});
