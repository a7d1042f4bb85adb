// The "app" suite: the production build of the app itself, as a phone meets it. Every start is a
// new page in a browser profile on disk (so the cache write of a large list is not refused, as a
// private window's is), timed from the navigation to the frame that shows the first rows painted.
// A first start shows what a new user sees (the guide over the rows); presses and flings are real
// touch input sent through the DevTools protocol. Each figure stands beside its floor measured in
// the same run and the same browser: bare pages served from the same origin (bench/floor/), which
// read the app's stored list, have a bare worker prepare the list, or are plain HTML.
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  rmdirSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { measureSizes } from '../scripts/size.mjs';
import { median } from './stats.mjs';

/** @typedef {import('./types.ts').BenchRow} BenchRow */
/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {{ firstRows?: number, failed?: string, fcp?: number, longTasks: number[] }} StartMarks */

const RUNS = Number(process.env.BENCH_APP_RUNS || 5);
/**
 * The parts of the suite to run (BENCH_APP_PARTS, comma-separated; all by default): "starts" (the
 * first and warm starts), "touch" (flings and keypad presses), "slow" (the CPU quota), "million".
 */
const PARTS = new Set(
  (process.env.BENCH_APP_PARTS || 'starts,touch,slow,million').split(',').map((p) => p.trim()),
);
const VIEWPORT = { width: 390, height: 844 };
/** Where the floor pages are served, beside the app. */
const FLOOR_BASE = '/bench-floor/';
const FLOOR_PAGE = `${FLOOR_BASE}bench/floor/index.html`;
const STATIC_PAGE = `${FLOOR_BASE}static.html`;
const PRESSES = 15;
const PRESS_WARMUP = 3;
const FLING_MS = 3600;
/** The CFS period of the CPU quota: short, so a slowed thread runs in small slices, as on a phone. */
const QUOTA_PERIOD_US = 20_000;
const verbose = Boolean(process.env.BENCH_VERBOSE);
/** Where to write a Chromium trace of the app's first fling (BENCH_FLING_TRACE), for a profile. */
const FLING_TRACE = process.env.BENCH_FLING_TRACE;
/** Where to write a Chromium trace of the app's keypad presses in the first run (BENCH_PRESS_TRACE). */
const PRESS_TRACE = process.env.BENCH_PRESS_TRACE;

/** @param {number} ms */
const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs in every page before its scripts: notes every long task, the first contentful paint, and
 * when the frame holding the first row (`.converter-row`) has been painted. The floor pages note
 * their painted rows themselves.
 */
function observeStart() {
  /** @type {StartMarks} */
  const marks = { longTasks: [] };
  /** @type {{ __benchStart?: unknown }} */ (/** @type {unknown} */ (window)).__benchStart = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  let seen = false;
  const watch = () => {
    const observer = new MutationObserver(() => {
      if (seen || document.querySelector('.converter-row') === null) return;
      seen = true;
      observer.disconnect();
      // The frame that holds the rows starts with this callback; a task queued from it runs once
      // that frame has been painted.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks.firstRows = performance.now();
        };
        channel.port2.postMessage(undefined);
      });
    });
    observer.observe(document, { subtree: true, childList: true });
  };
  if (document.documentElement) watch();
  else document.addEventListener('DOMContentLoaded', watch, { once: true });
}

/**
 * A new page of `context`, its main thread slowed `rate` times (the protocol slows the page's main
 * thread only: not its workers, nor the compositor).
 * @param {BrowserContext} context
 * @param {number} rate
 */
async function openPage(context, rate) {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[app] page error:', error.message));
  if (verbose) page.on('console', (m) => console.log(`[app] ${m.text()}`));
  const session = await context.newCDPSession(page);
  await session.send('Performance.enable');
  if (rate !== 1) await session.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, session };
}

/**
 * Navigates `page` to `url` and waits for its rows to be painted; the long tasks that the start set
 * off (the list arriving, the cache write) are given `settle` ms to end.
 * @param {Page} page
 * @param {string} url
 */
async function startOnce(page, url, settle = 1500) {
  await page.goto(url);
  if (verbose) console.log(`[app] navigated to ${url}`);
  const readMarks = () =>
    page.evaluate(
      () =>
        /** @type {{ __benchStart: StartMarks }} */ (/** @type {unknown} */ (window)).__benchStart,
    );
  await page.waitForFunction(
    () => {
      const marks = /** @type {{ __benchStart?: StartMarks }} */ (/** @type {unknown} */ (window))
        .__benchStart;
      return (
        marks?.firstRows !== undefined ||
        marks?.failed !== undefined ||
        (document.body?.dataset.benchStatic !== undefined && marks?.fcp !== undefined)
      );
    },
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  await wait(settle);
  const marks = await readMarks();
  if (marks.failed !== undefined) throw new Error(`${url}: ${marks.failed}`);
  return {
    firstRows: marks.firstRows ?? NaN,
    fcp: marks.fcp ?? NaN,
    longest: Math.max(0, ...marks.longTasks),
  };
}

/**
 * Opens a new page, starts `url` in it and closes it again: a start from a new page.
 * @param {BrowserContext} context
 * @param {number} rate
 * @param {string} url
 */
async function startInNewPage(context, rate, url, settle = 1500) {
  const { page } = await openPage(context, rate);
  try {
    return await startOnce(page, url, settle);
  } finally {
    await page.close();
  }
}

/**
 * A browser with a profile of its own in a temporary folder, at phone size with a touch screen.
 * @param {{ args: string[], executablePath: string }} browser
 */
async function launchProfile(browser) {
  const dir = mkdtempSync(join(tmpdir(), 'omnirate-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: browser.executablePath,
    args: browser.args,
    viewport: VIEWPORT,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript(observeStart);
  // The page the browser opens with is not one of the measured ones.
  for (const page of context.pages()) await page.close();
  return {
    context,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Returning users: the guide was closed before. */
function dismissGuide() {
  localStorage.setItem('helpDismissed', 'true');
}

// ---- Touch input

/**
 * The centre of the first element matching `selector` whose text is `text` (any, without one).
 * @param {Page} page
 * @param {string} selector
 * @param {string} [text]
 */
async function centreOf(page, selector, text) {
  const point = await page.evaluate(
    ([selector, text]) => {
      const element = [...document.querySelectorAll(selector ?? '')].find(
        (candidate) => text === undefined || candidate.textContent?.trim() === text,
      );
      if (element === undefined) return undefined;
      const box = element.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    },
    [selector, text],
  );
  if (point === undefined) throw new Error(`Nothing to tap at ${selector} ${text ?? ''}`);
  return point;
}

/**
 * Runs in the page before a tap: notes the finger's lift (the moment a tap acts), and when the
 * list has changed after it and been laid out. As a floor, the lift itself rewrites the value
 * texts of the drawn rows and lays them out, and the tap goes no further.
 * @param {{ floor: boolean, serial: number }} options
 */
function armPress({ floor, serial }) {
  const press = /** @type {{ start?: number, end?: number }} */ ({});
  /** @type {{ __benchPress?: unknown }} */ (/** @type {unknown} */ (window)).__benchPress = press;
  const laidOut = () => {
    void document.body.offsetHeight;
    press.end = performance.now();
  };
  const swallow = (/** @type {Event} */ event) => {
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  const onUp = (/** @type {Event} */ event) => {
    press.start = event.timeStamp;
    if (!floor) return;
    swallow(event);
    window.addEventListener('click', swallow, { capture: true, once: true });
    const cells = document.querySelectorAll('.converter-row .value-number');
    for (const cell of cells) {
      const text = cell.firstChild;
      if (text instanceof Text) text.data = (serial * 1.2345).toFixed(2);
    }
    laidOut();
  };
  window.addEventListener('pointerup', onUp, { capture: true, once: true });
  if (floor) {
    window.addEventListener('pointerdown', swallow, { capture: true, once: true });
    return;
  }
  const list = document.querySelector('.converter-rows');
  if (list === null) throw new Error('No list to watch');
  const observer = new MutationObserver(() => {
    if (press.start === undefined) return;
    observer.disconnect();
    laidOut();
  });
  observer.observe(list, { subtree: true, childList: true, characterData: true });
}

/**
 * Taps at `point` with the page armed; the lift to the rows laid out, in ms.
 * @param {Page} page
 * @param {{ x: number, y: number }} point
 * @param {{ floor: boolean, serial: number }} options
 */
async function timedTap(page, point, options) {
  await page.evaluate(armPress, options);
  await page.touchscreen.tap(point.x, point.y);
  const handle = await page.waitForFunction(
    () => {
      const press = /** @type {{ __benchPress?: { start?: number, end?: number } }} */ (
        /** @type {unknown} */ (window)
      ).__benchPress;
      return press?.end !== undefined && press.start !== undefined
        ? press.end - press.start
        : undefined;
    },
    undefined,
    { timeout: 10_000, polling: 'raf' },
  );
  const ms = /** @type {number} */ (await handle.jsonValue());
  // The frame after the press goes by before the next one.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
  return ms;
}

/**
 * Keypad presses on the open calculator, each "C" and then a digit (every digit moves every shown
 * value): the app's own against the floor's text rewrite, each from the finger's lift.
 * @param {Page} page
 * @param {CDPSession} session
 * @param {string} [tracePath] where to write a trace of the app's presses
 */
async function keypadPresses(page, session, tracePath) {
  // A tap on a row makes it the base and opens the calculator at 1.
  const row = await centreOf(page, '.converter-row .row-main');
  await page.touchscreen.tap(row.x, row.y);
  await page.waitForSelector('.calculator-keys button', { state: 'visible' });
  await wait(1200);
  const clear = await centreOf(page, '.calculator-keys button', 'C');
  const digits = [];
  for (const digit of '23456789')
    digits.push(await centreOf(page, '.calculator-keys button', digit));
  const app = [];
  if (tracePath !== undefined) await startTrace(session);
  for (let i = 0; i < PRESS_WARMUP + PRESSES; i++) {
    await timedTap(page, clear, { floor: false, serial: i });
    const ms = await timedTap(page, digits[i % digits.length] ?? clear, {
      floor: false,
      serial: i,
    });
    if (i >= PRESS_WARMUP) app.push(ms);
  }
  if (tracePath !== undefined) await endTrace(session, tracePath);
  const floor = [];
  if (tracePath !== undefined) await startTrace(session);
  for (let i = 0; i < PRESS_WARMUP + PRESSES; i++) {
    const ms = await timedTap(page, digits[i % digits.length] ?? clear, { floor: true, serial: i });
    if (i >= PRESS_WARMUP) floor.push(ms);
  }
  if (tracePath !== undefined)
    await endTrace(session, tracePath.replace(/(\.json)?$/, '-floor.json'));
  return { app: median(app), floor: median(floor) };
}

/**
 * Runs in the page: counts the frames that came and those missed for `duration` ms, a frame
 * counting as missed when the gap to the previous one holds more than one usual interval.
 * @param {number} duration
 */
function countFrames(duration) {
  return new Promise((resolve) => {
    /** @type {number[]} */
    const idle = [];
    let last = 0;
    const settle = (/** @type {number} */ now) => {
      if (last !== 0) idle.push(now - last);
      last = now;
      if (idle.length < 20) {
        requestAnimationFrame(settle);
        return;
      }
      idle.sort((a, b) => a - b);
      const interval = idle[idle.length >> 1] ?? 16.7;
      /** @type {{ __benchFlingReady?: boolean }} */ (
        /** @type {unknown} */ (window)
      ).__benchFlingReady = true;
      let started = 0;
      let drawn = 0;
      let dropped = 0;
      const step = (/** @type {number} */ time) => {
        if (started === 0) started = time;
        else {
          drawn += 1;
          dropped += Math.max(0, Math.round((time - last) / interval) - 1);
        }
        last = time;
        if (time - started >= duration) resolve({ drawn, dropped });
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    };
    requestAnimationFrame(settle);
  });
}

/**
 * Where a finger can swipe the list: from just above what covers the bottom of the view (the open
 * calculator sheet, which takes its own drags and lets no touch scroll the page, or the tab bar)
 * to near the top. The same band is used for the floor's page, so both get the same gesture.
 * @param {Page} page
 */
async function swipeBand(page) {
  const bottom = await page.evaluate(() => {
    const covers = [...document.querySelectorAll('.calculator-drawer--open, ion-tab-bar')]
      .map((element) => element.getBoundingClientRect().top)
      .filter((top) => top > 0);
    return Math.min(window.innerHeight * 0.8, ...covers);
  });
  return { from: Math.floor(bottom - 24), to: 72 };
}

/**
 * Runs in the page: counts what changes in the list's rows while it scrolls, as "built" (new row
 * elements), "moved" (row elements put elsewhere in the list), "dropped" (row elements removed),
 * text changes and attribute changes by name.
 * `window.__benchChanges` holds the counts; the observer stops when they are read.
 */
function watchRowChanges() {
  const list = document.querySelector('.converter-rows');
  /** @type {{ built: number, moved: number, dropped: number, texts: number, attributes: Record<string, number>, stop?: () => void }} */
  const changes = { built: 0, moved: 0, dropped: 0, texts: 0, attributes: {} };
  /** @type {{ __benchChanges?: unknown }} */ (/** @type {unknown} */ (window)).__benchChanges =
    changes;
  if (list === null) return;
  const isRow = (/** @type {Node} */ node) =>
    node instanceof Element && node.classList.contains('converter-row');
  // A row element put back elsewhere in the list is reported as removed and added: moved.
  /** @type {WeakSet<Node>} */
  const known = new WeakSet(list.querySelectorAll('.converter-row'));
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'childList') {
        for (const node of [...record.addedNodes].filter(isRow)) {
          if (known.has(node)) {
            changes.moved += 1;
            changes.dropped -= 1;
          } else {
            changes.built += 1;
            known.add(node);
          }
        }
        changes.dropped += [...record.removedNodes].filter(isRow).length;
        // Texts set as a whole replace the text node.
        if (record.addedNodes.length > 0 && [...record.addedNodes].every((n) => n instanceof Text))
          changes.texts += 1;
      } else if (record.type === 'characterData') {
        changes.texts += 1;
      } else if (record.attributeName !== null) {
        changes.attributes[record.attributeName] =
          (changes.attributes[record.attributeName] ?? 0) + 1;
      }
    }
  });
  observer.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
  changes.stop = () => observer.disconnect();
}

/**
 * Touch flings down the page for FLING_MS: a finger swipes up the band at about 900 px/s (a step
 * every two frames) and lets go to fling, again and again. Real touch events, from which the
 * browser makes its scroll and fling. The finger keeps its own pace, as a person's does: each
 * event is sent at its time, stamped with it, without waiting for the page to take the one
 * before. Waiting made a busy page's swipes slower and uneven, and their flings went less far
 * (the browser boosts a fling only when the next swipe comes soon and fast enough).
 * @param {Page} page
 * @param {CDPSession} session
 * @param {{ from: number, to: number }} band
 * @param {string} [tracePath] where to write a trace of these flings, if anywhere
 */
async function fling(page, session, band, tracePath) {
  await page.evaluate(watchRowChanges);
  if (tracePath !== undefined) await startTrace(session);
  const counted = page.evaluate(countFrames, FLING_MS);
  await page.waitForFunction(
    () =>
      /** @type {{ __benchFlingReady?: boolean }} */ (/** @type {unknown} */ (window))
        .__benchFlingReady === true,
  );
  const touch = (
    /** @type {'touchStart' | 'touchMove' | 'touchEnd'} */ type,
    /** @type {number} */ y,
  ) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: VIEWPORT.width / 2, y }],
      timestamp: Date.now() / 1000,
    });
  const steps = 15;
  const stride = (band.from - band.to) / steps;
  const end = Date.now() + FLING_MS;
  /** @type {Promise<unknown>[]} */
  const sent = [];
  while (Date.now() < end) {
    let y = band.from;
    sent.push(touch('touchStart', y));
    for (let step = 0; step < steps; step++) {
      await wait(33);
      y -= stride;
      sent.push(touch('touchMove', y));
    }
    sent.push(touch('touchEnd', y));
    await wait(80);
  }
  await Promise.all(sent);
  const frames = /** @type {{ drawn: number, dropped: number }} */ (await counted);
  if (tracePath !== undefined) await endTrace(session, tracePath);
  const after = await page.evaluate(async () => {
    const content = /** @type {HTMLIonContentElement | null} */ (
      document.querySelector('ion-content')
    );
    const scroller =
      content === null ? document.scrollingElement : await content.getScrollElement();
    const changes =
      /** @type {{ __benchChanges: { built: number, moved: number, dropped: number, texts: number, attributes: Record<string, number>, stop?: () => void } }} */ (
        /** @type {unknown} */ (window)
      ).__benchChanges;
    changes.stop?.();
    const { built, moved, dropped, texts, attributes } = changes;
    return {
      distance: scroller?.scrollTop ?? 0,
      changes: { built, moved, dropped, texts, attributes },
    };
  });
  return { ...frames, ...after };
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'cc',
  'viz',
  'gpu',
  'benchmark',
  'input',
  'latencyInfo',
];

/** @param {CDPSession} session */
export async function startTrace(session) {
  await session.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: TRACE_CATEGORIES },
  });
}

/**
 * Ends the trace begun by `startTrace` and writes it to `path`, in the format DevTools opens.
 * @param {CDPSession} session
 * @param {string} path
 */
export async function endTrace(session, path) {
  /** @type {Promise<string>} */
  const complete = new Promise((resolve) =>
    session.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
  );
  await session.send('Tracing.end');
  const stream = await complete;
  let text = '';
  for (;;) {
    const chunk = /** @type {{ data: string, eof: boolean, base64Encoded?: boolean }} */ (
      await session.send('IO.read', { handle: stream })
    );
    text +=
      chunk.base64Encoded === true ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await session.send('IO.close', { handle: stream });
  writeFileSync(path, text);
  console.log(`trace written to ${path}`);
}

/**
 * What changed in the rows during the flings, in words.
 * @param {{ built: number, moved: number, dropped: number, texts: number, attributes: Record<string, number> }} changes
 */
function changeText(changes) {
  const attributes = Object.entries(changes.attributes)
    .sort((a, b) => b[1] - a[1])
    .map(([name, count]) => `${name} ${count}`)
    .join(', ');
  return `rows built ${changes.built}, moved ${changes.moved}, dropped ${changes.dropped}; texts changed ${changes.texts}; attributes changed: ${attributes || 'none'}`;
}

// ---- The slow phone: a kernel CPU quota on the whole browser

/**
 * A CPU control group with `share` of one core for the processes moved into it (cgroup v2's
 * cpu.max, or v1's cpu controller), and a launcher that starts Chromium in it. Throws, saying why,
 * when no group can be made here.
 * @param {number} share
 * @param {string} executablePath
 */
function cpuQuota(share, executablePath) {
  const name = `omnirate-bench-${process.pid}-${Math.round(share * 1000)}`;
  const quota = Math.max(1000, Math.round(QUOTA_PERIOD_US * share));
  let dir;
  if (existsSync('/sys/fs/cgroup/cgroup.controllers')) {
    const controllers = readFileSync('/sys/fs/cgroup/cgroup.controllers', 'utf8');
    if (!controllers.split(/\s+/).includes('cpu')) throw new Error('cgroup v2 without cpu');
    const subtree = readFileSync('/sys/fs/cgroup/cgroup.subtree_control', 'utf8');
    if (!subtree.split(/\s+/).includes('cpu'))
      writeFileSync('/sys/fs/cgroup/cgroup.subtree_control', '+cpu');
    dir = join('/sys/fs/cgroup', name);
    if (!existsSync(dir)) mkdirSync(dir);
    writeFileSync(join(dir, 'cpu.max'), `${quota} ${QUOTA_PERIOD_US}`);
  } else if (existsSync('/sys/fs/cgroup/cpu/cpu.cfs_quota_us')) {
    dir = join('/sys/fs/cgroup/cpu', name);
    if (!existsSync(dir)) mkdirSync(dir);
    writeFileSync(join(dir, 'cpu.cfs_period_us'), String(QUOTA_PERIOD_US));
    writeFileSync(join(dir, 'cpu.cfs_quota_us'), String(quota));
  } else {
    throw new Error('no cgroup cpu controller mounted at /sys/fs/cgroup');
  }
  const procs = join(dir, 'cgroup.procs');
  // A process must be movable, not only the group writable.
  execFileSync('sh', ['-c', `echo $$ > '${procs}'`]);
  const launcher = join(mkdtempSync(join(tmpdir(), 'omnirate-bench-quota-')), 'chromium');
  writeFileSync(
    launcher,
    `#!/bin/sh\necho $$ > '${procs}' || exit 1\nexec '${executablePath}' "$@"\n`,
  );
  chmodSync(launcher, 0o755);
  return {
    launcher,
    note: `whole browser on ${Math.round(share * 100)}% of one core (kernel CPU quota, ${dir})`,
    async remove() {
      rmSync(join(launcher, '..'), { recursive: true, force: true });
      // The group goes once its last process has exited.
      for (let i = 0; i < 20; i++) {
        try {
          rmdirSync(dir);
          return;
        } catch {
          await wait(250);
        }
      }
    },
  };
}

// ---- Lighthouse, when it is installed

/**
 * Lighthouse's mobile figures for the first start (3 runs, medians), or why there are none.
 * @param {string} url
 * @param {{ args: string[], executablePath: string }} browser
 * @returns {Promise<BenchRow[]>}
 */
async function lighthouseRows(url, browser) {
  /** @type {(url: string, flags: object) => Promise<{ lhr: any } | undefined>} */
  let lighthouse;
  try {
    const name = 'lighthouse';
    lighthouse = (await import(name)).default;
  } catch {
    return [
      {
        name: 'Lighthouse',
        value: 'not installed (npm i --no-save -E lighthouse@12.8.2 to add it)',
      },
    ];
  }
  const port = 9300 + (process.pid % 500);
  const dir = mkdtempSync(join(tmpdir(), 'omnirate-bench-lighthouse-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: browser.executablePath,
    args: [...browser.args, `--remote-debugging-port=${port}`],
  });
  /** @type {Record<string, number[]>} */
  const figures = { score: [], fcp: [], lcp: [], tbt: [] };
  try {
    for (let run = 0; run < 3; run++) {
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const lhr = result?.lhr;
      if (lhr === undefined) continue;
      figures.score?.push(Math.round((lhr.categories.performance.score ?? 0) * 100));
      figures.fcp?.push(lhr.audits['first-contentful-paint'].numericValue);
      figures.lcp?.push(lhr.audits['largest-contentful-paint'].numericValue);
      figures.tbt?.push(lhr.audits['total-blocking-time'].numericValue);
    }
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const all = (/** @type {number[] | undefined} */ values) =>
    (values ?? []).map((v) => v.toFixed(0)).join(' / ');
  return [
    {
      name: 'Lighthouse mobile, first start (3 runs): performance',
      value: all(figures.score),
    },
    {
      name: 'Lighthouse: first contentful paint',
      ms: median(figures.fcp ?? []),
      value: `${all(figures.fcp)} ms`,
    },
    {
      name: 'Lighthouse: largest contentful paint',
      ms: median(figures.lcp ?? []),
      value: `${all(figures.lcp)} ms`,
    },
    {
      name: 'Lighthouse: total blocking time',
      ms: median(figures.tbt ?? []),
      value: `${all(figures.tbt)} ms`,
    },
  ];
}

// ---- The measurements at one CPU rate

/**
 * @param {string} origin
 * @param {number} rate
 * @param {{ setFeed(path: string): void }} feed
 * @param {{ args: string[], executablePath: string }} browser
 * @returns {Promise<BenchRow[]>}
 */
async function measure(origin, rate, feed, browser) {
  const home = `${origin}/home`;
  const readFloor = `${origin}${FLOOR_PAGE}?work=read`;
  const workerFloor = (/** @type {number} */ count) =>
    `${origin}${FLOOR_PAGE}?work=worker&feed=/bench-feed/${count}/`;
  /** @type {Record<string, number[]>} */
  const f = {};
  const note = (/** @type {string} */ key, /** @type {number} */ value) => {
    (f[key] ??= []).push(value);
  };
  const at = (/** @type {string} */ key) => median(f[key] ?? []);
  /** The swipe band, found on the app's page and used again for the floor's. */
  let band = { from: VIEWPORT.height * 0.6, to: 72 };
  /** @type {Array<{ built: number, moved: number, dropped: number, texts: number, attributes: Record<string, number> }>} */
  const changes = [];
  for (let run = 0; run < RUNS; run++) {
    feed.setFeed('99000/');
    const profile = await launchProfile(browser);
    const { context } = profile;
    try {
      // A new user: empty storage, the guide over the first rows.
      const cold = await startInNewPage(context, rate, home);
      note('first', cold.firstRows);
      note('firstLongest', cold.longest);
      if (PARTS.has('starts')) {
        const bareWorker = await startInNewPage(context, rate, workerFloor(99000), 300);
        note('firstFloor', bareWorker.firstRows);
        note('firstFloorLongest', bareWorker.longest);
      }

      // From here on a returning user, who closed the guide.
      const { page: closer } = await openPage(context, 1);
      await closer.goto(`${origin}${FLOOR_PAGE}?work=read`);
      await closer.evaluate(dismissGuide);
      await closer.close();

      if (PARTS.has('starts')) {
        const warm = await startInNewPage(context, rate, home);
        note('warm', warm.firstRows);
        note('warmLongest', warm.longest);
        note('warmFcp', warm.fcp);
        const bareRead = await startInNewPage(context, rate, readFloor, 300);
        note('warmFloor', bareRead.firstRows);
        note('warmFloorLongest', bareRead.longest);
        const plain = await startInNewPage(context, rate, `${origin}${STATIC_PAGE}`, 300);
        note('staticFcp', plain.fcp);
      }

      // A warm start kept open for touches: flings through the list, then keypad presses.
      if (PARTS.has('touch')) {
        const { page, session } = await openPage(context, rate);
        try {
          await startOnce(page, home);
          await session.send('HeapProfiler.collectGarbage');
          const metrics = /** @type {{ metrics: { name: string, value: number }[] }} */ (
            await session.send('Performance.getMetrics')
          );
          const used = metrics.metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
          if (used !== undefined) note('heap', used / 1024 / 1024);
          band = await swipeBand(page);
          const appFling = await fling(
            page,
            session,
            band,
            run === 0 && FLING_TRACE !== undefined ? FLING_TRACE : undefined,
          );
          changes.push(appFling.changes);
          note('flingDropped', appFling.dropped);
          note('flingDrawn', appFling.drawn);
          note('flingDistance', appFling.distance);
          await page.evaluate(async () => {
            const content = /** @type {HTMLIonContentElement | null} */ (
              document.querySelector('ion-content.converter-content')
            );
            const scroller = await content?.getScrollElement();
            if (scroller !== undefined) scroller.scrollTop = 0;
          });
          await wait(500);
          const presses = await keypadPresses(
            page,
            session,
            run === 0 && PRESS_TRACE !== undefined ? PRESS_TRACE : undefined,
          );
          note('press', presses.app);
          note('pressFloor', presses.floor);
        } finally {
          await page.close();
        }
      }
      if (PARTS.has('touch')) {
        const { page: plainPage, session: plainSession } = await openPage(context, rate);
        try {
          await startOnce(plainPage, `${origin}${STATIC_PAGE}`, 300);
          const floorFling = await fling(plainPage, plainSession, band);
          note('flingFloorDropped', floorFling.dropped);
          note('flingFloorDrawn', floorFling.drawn);
          note('flingFloorDistance', floorFling.distance);
        } finally {
          await plainPage.close();
        }
      }
      if (PARTS.has('starts')) {
        feed.setFeed('99000/silent/');
        const silent = await startInNewPage(context, rate, home);
        note('silent', silent.firstRows);
      }
    } finally {
      await profile.close();
    }
  }

  /** @type {BenchRow[]} */
  const rows = [
    {
      name: 'first start (the guide shown), navigation to first rows painted',
      ms: at('first'),
      compareName: 'floor: bare worker, to 25 plain rows painted',
      compareMs: at('firstFloor'),
    },
    {
      name: 'first start, longest main-thread task',
      ms: at('firstLongest'),
      compareName: 'floor page with the bare worker',
      compareMs: at('firstFloorLongest'),
    },
    {
      name: 'warm start (host: unchanged), new page to first rows painted',
      ms: at('warm'),
      compareName: 'floor: bare read of the stored list, to 25 rows painted',
      compareMs: at('warmFloor'),
    },
    {
      name: 'warm start, longest main-thread task',
      ms: at('warmLongest'),
      compareName: 'floor page with the bare read',
      compareMs: at('warmFloorLongest'),
    },
    {
      name: 'warm start, first contentful paint',
      ms: at('warmFcp'),
      compareName: 'static page of plain rows',
      compareMs: at('staticFcp'),
    },
    {
      name: 'warm start while info.json never answers, to first rows',
      ms: at('silent'),
      compareName: 'bare read',
      compareMs: at('warmFloor'),
    },
    {
      name: 'keypad press (touch), finger lifted to rows laid out',
      ms: at('press'),
      compareName: 'floor: text rewrite of the drawn rows + layout',
      compareMs: at('pressFloor'),
    },
    {
      name: `touch flings for ${(FLING_MS / 1000).toFixed(1)} s: frames dropped (drawn)`,
      ms: at('flingDropped'),
      compareName: 'the same flings over a static page of plain rows',
      compareMs: at('flingFloorDropped'),
      value: `drawn ${at('flingDrawn').toFixed(0)} over ${at('flingDistance').toFixed(0)} px; floor drawn ${at('flingFloorDrawn').toFixed(0)} over ${at('flingFloorDistance').toFixed(0)} px; swipes from y ${band.from} to ${band.to}, above the open keypad`,
    },
    {
      name: 'touch flings: what changed in the rows (first run)',
      value: changes[0] === undefined ? 'not measured' : changeText(changes[0]),
    },
  ];
  if (f.heap !== undefined) {
    rows.push({ name: 'JS heap after a warm start', value: `${at('heap').toFixed(1)} MiB` });
  }
  if (PARTS.has('slow')) rows.push(...(await slowPhoneRows(origin, rate, feed, browser)));
  if (PARTS.has('million')) rows.push(...(await millionRows(origin, rate, feed, browser)));
  return rows;
}

/**
 * First start on a slow phone: every thread of the browser (the page, the price worker, the
 * compositor) slowed by a kernel CPU quota of 1/`rate` of one core, beside the bare worker in the
 * same browser. The protocol's throttling is off here: the quota does the slowing.
 * @param {string} origin
 * @param {number} rate
 * @param {{ setFeed(path: string): void }} feed
 * @param {{ args: string[], executablePath: string }} browser
 * @returns {Promise<BenchRow[]>}
 */
async function slowPhoneRows(origin, rate, feed, browser) {
  const name = `first start, every thread slowed ${rate}x (CPU quota), to first rows painted`;
  let quota;
  try {
    quota = cpuQuota(1 / rate, browser.executablePath);
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return [{ name, value: `not measured: no CPU quota could be set (${reason})` }];
  }
  const first = [];
  const floor = [];
  try {
    feed.setFeed('99000/');
    for (let run = 0; run < RUNS; run++) {
      const profile = await launchProfile({ ...browser, executablePath: quota.launcher });
      try {
        first.push((await startInNewPage(profile.context, 1, `${origin}/home`)).firstRows);
        floor.push(
          (
            await startInNewPage(
              profile.context,
              1,
              `${origin}${FLOOR_PAGE}?work=worker&feed=/bench-feed/99000/`,
              300,
            )
          ).firstRows,
        );
      } finally {
        await profile.close();
      }
    }
  } finally {
    await quota.remove();
  }
  return [
    {
      name,
      ms: median(first),
      compareName: 'floor: bare worker under the same quota',
      compareMs: median(floor),
      value: quota.note,
    },
  ];
}

/**
 * A million records, one run: first start, then a warm start from a new page, each beside its
 * floor.
 * @param {string} origin
 * @param {number} rate
 * @param {{ setFeed(path: string): void }} feed
 * @param {{ args: string[], executablePath: string }} browser
 * @returns {Promise<BenchRow[]>}
 */
async function millionRows(origin, rate, feed, browser) {
  feed.setFeed('1000000/');
  const profile = await launchProfile(browser);
  const { context } = profile;
  try {
    await context.addInitScript(dismissGuide);
    // The write of a million rows takes a while; the warm start must find it done.
    const cold = await startInNewPage(context, rate, `${origin}/home`, 8000);
    const bareWorker = await startInNewPage(
      context,
      rate,
      `${origin}${FLOOR_PAGE}?work=worker&feed=/bench-feed/1000000/`,
      300,
    );
    const warm = await startInNewPage(context, rate, `${origin}/home`);
    const bareRead = await startInNewPage(context, rate, `${origin}${FLOOR_PAGE}?work=read`, 300);
    return [
      {
        name: '1,000,000 records: first start to first rows painted',
        ms: cold.firstRows,
        compareName: 'bare worker',
        compareMs: bareWorker.firstRows,
      },
      {
        name: '1,000,000 records: warm start to first rows painted',
        ms: warm.firstRows,
        compareName: 'bare read',
        compareMs: bareRead.firstRows,
      },
      {
        name: '1,000,000 records: warm start, longest main-thread task',
        ms: warm.longest,
        compareName: 'bare read',
        compareMs: bareRead.longest,
      },
    ];
  } finally {
    await profile.close();
  }
}

/**
 * A static page as a bare server sends it: a title bar, a search box and plain rows, styled in
 * the page itself, with no script.
 */
function staticPage() {
  let rows = '';
  for (let i = 0; i < 400; i++) {
    rows +=
      `<div class="row"><span class="badge">R${i % 100}</span>` +
      `<span class="text"><b>SYM${i}</b><small>Item number ${i}</small></span>` +
      `<span class="value">$${(i * 1.2345).toFixed(2)}</span></div>`;
  }
  return `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>Plain rows</title>
<style>
body { margin: 0; font: 16px system-ui, sans-serif; }
header { position: sticky; top: 0; background: #fff; padding: 0.75rem 1rem; font-weight: 600; }
.search { margin: 0 1rem 0.5rem; padding: 0.6rem 1rem; border-radius: 0.6rem; background: #eee; color: #666; }
.row { display: flex; align-items: center; gap: 0.75rem; height: 4rem; padding: 0 1rem; border-bottom: 1px solid #ddd; }
.badge { width: 2.5rem; height: 2.5rem; border-radius: 50%; background: #ccd; display: grid; place-items: center; font-size: 0.7rem; }
.text { flex: 1; display: flex; flex-direction: column; }
.value { font-variant-numeric: tabular-nums; }
</style></head>
<body data-bench-static><header>OmniRate</header><div class="search">Search Across 99000 Prices</div>
<div id="rows">${rows}</div></body></html>
`;
}

/**
 * The floor pages, built into the app's build folder under FLOOR_BASE, so that they share its
 * origin and its stored list.
 * @param {string} root
 * @param {string} outDir
 */
async function buildFloorPages(root, outDir) {
  const floorDir = join(outDir, FLOOR_BASE);
  await build({
    configFile: false,
    root,
    base: FLOOR_BASE,
    logLevel: 'error',
    publicDir: false,
    build: {
      outDir: floorDir,
      emptyOutDir: false,
      rollupOptions: { input: join(root, 'bench', 'floor', 'index.html') },
    },
  });
  writeFileSync(join(floorDir, 'static.html'), staticPage());
}

/**
 * Builds the app against the bench's feeds under `/bench-feed/current/`, which `setFeed` points at
 * one of them, serves it with the floor pages and measures it at each CPU rate.
 * @param {{ root: string, rates: readonly number[], args: string[], executablePath: string, feedPlugin: (current: () => string) => import('vite').Plugin }} options
 * @returns {Promise<Map<number, BenchRow[]>>}
 */
export async function runAppSuite({ root, rates, args, executablePath, feedPlugin }) {
  const outDir = mkdtempSync(join(tmpdir(), 'omnirate-bench-app-'));
  let current = '99000/';
  const previousHost = process.env.VITE_PRICE_HOST_URL;
  process.env.VITE_PRICE_HOST_URL = '/bench-feed/current/';
  let server;
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const sizes = measureSizes(outDir);
    await buildFloorPages(root, outDir);
    server = await preview({
      root,
      logLevel: 'error',
      build: { outDir },
      plugins: [feedPlugin(() => current)],
      preview: { host: '127.0.0.1', port: 0 },
    });
    const address = server.httpServer.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const origin = `http://127.0.0.1:${port}`;
    // Packed before the runs: packing a million records takes longer than the app waits.
    for (const count of ['99000', '1000000'])
      await fetch(`${origin}/bench-feed/${count}/info.json`);
    const browser = { args, executablePath };
    const kB = (/** @type {{ bytes: number, gzip: number, files: number }} */ figure) =>
      `${(figure.bytes / 1000).toFixed(1)} kB (${(figure.gzip / 1000).toFixed(1)} kB gzip, ${figure.files} files)`;
    /** @type {BenchRow[]} */
    const shared = [
      { name: 'first screen: JavaScript', value: kB(sizes.firstJs) },
      { name: 'first screen: CSS', value: kB(sizes.firstCss) },
      ...(await lighthouseRows(`${origin}/home`, browser)),
    ];
    /** @type {Map<number, BenchRow[]>} */
    const results = new Map();
    const feed = { setFeed: (/** @type {string} */ path) => (current = path) };
    for (const rate of rates) {
      results.set(rate, [...(await measure(origin, rate, feed, browser)), ...shared]);
    }
    return results;
  } finally {
    if (previousHost === undefined) delete process.env.VITE_PRICE_HOST_URL;
    else process.env.VITE_PRICE_HOST_URL = previousHost;
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
