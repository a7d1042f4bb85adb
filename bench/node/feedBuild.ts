// One build in a process of its own, so its peak memory is the builder's alone:
// feedBuild.ts <config> <out>; prints { code, maxRssBytes } as JSON.
import { setTimeout as wait } from 'node:timers/promises';
import { runCli } from '../../feed/cli';

const [config, out] = process.argv.slice(2);
const quiet = { write: () => true, isTTY: false };
const code = await runCli(['--config', config!, '--out', out!], {
  net: { fetch: globalThis.fetch, sleep: (ms) => wait(ms), now: Date.now, env: process.env },
  stdout: quiet,
  stderr: process.env.BENCH_VERBOSE ? process.stderr : quiet,
});
// maxRSS is in kilobytes.
console.log(JSON.stringify({ code, maxRssBytes: process.resourceUsage().maxRSS * 1024 }));
