// The feed builder's entry point: npm run feed:build -- --help
import { setTimeout as wait } from 'node:timers/promises';
import { runCli } from './cli';

process.exitCode = await runCli(process.argv.slice(2), {
  net: {
    fetch: globalThis.fetch,
    sleep: (ms) => wait(ms),
    now: Date.now,
    env: process.env,
  },
  stdout: process.stdout,
  stderr: process.stderr,
});
