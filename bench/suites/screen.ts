// The converter screen at 99,000 records, in the page as the app draws it: a keypad press, a search
// keystroke and a warm start, each timed until the changed rows are in the document and laid out,
// beside the floor of the same work done by hand in the same run.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ConverterScreen } from '../../src/converter/ConverterScreen';
import type { Kind } from '../../src/converter/kinds';
import { kindCounts, orderList } from '../../src/converter/listOrder';
import { openPriceCache, readCachedList } from '../../src/price/priceCache';
import { prepareList, textAt, type PriceList } from '../../src/price/priceList';
import { PREF_KEYS, setNumberFormat, setPersonalDataText } from '../../src/prefs/preferences';
import { PriceService } from '../../src/price/priceService';
import { calculatorKey, median } from '../stats.mjs';
import type { BenchContext, BenchRow, BenchSuite } from '../types';

const COUNT = 99000;
const RUNS = 21;
const START_RUNS = 9;
const SEARCHES = ['bit', 'co', 'us', 'tr', 'an', 'in', 'eth', 'ma'];

/** Resolves once `target`'s subtree changes and `done()` holds, after forcing the layout. */
function laidOutAfterChange(target: Node, done: () => boolean = () => true): Promise<number> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      // Style and layout of the new rows, as the next frame would need them.
      void document.body.offsetHeight;
      resolve(performance.now());
    });
    observer.observe(target, { subtree: true, childList: true, characterData: true });
  });
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function query<T extends Element>(selector: string, scope: ParentNode = document): T {
  const element = scope.querySelector<T>(selector);
  if (element === null) throw new Error(`Nothing matches ${selector}`);
  return element;
}

/** The rows in the document (the list draws those in view and a margin). */
const ROW = '.converter-row';
/** The element that holds every row. */
const LIST = '.converter-rows, ion-list.converter-list';

function rowCount(): number {
  return document.querySelectorAll(ROW).length;
}

async function mount(
  root: HTMLElement,
  service: PriceService,
): Promise<{ root: Root; at: number }> {
  const list = document.createElement('div');
  root.replaceChildren(list);
  const reactRoot = createRoot(list);
  const shown = laidOutAfterChange(list, () => rowCount() > 0);
  reactRoot.render(
    createElement(IonApp, null, createElement(ConverterScreen, { service, pageSize: 25 })),
  );
  return { root: reactRoot, at: await shown };
}

async function keypadPress(): Promise<number> {
  return keypadPresses(RUNS);
}

async function keypadPresses(runs: number): Promise<number> {
  const list = query(LIST);
  const key = calculatorKey;
  const times: number[] = [];
  const digits = ['2', '3', '4', '5', '6', '7', '8', '9'];
  for (let i = 0; i < runs + 3; i++) {
    // "C" then a digit: every digit press moves every shown value.
    const cleared = laidOutAfterChange(list);
    key('C').click();
    await cleared;
    await nextFrame();
    const start = performance.now();
    const changed = laidOutAfterChange(list);
    key(digits[i % digits.length] as string).click();
    const end = await changed;
    if (i >= 3) times.push(end - start);
    await nextFrame();
  }
  return median(times);
}

/**
 * Notes when the last timer of at least `minDelay` ms set from now on fires, just before its
 * callback runs: the moment a debounced search text is handed over to the list.
 */
function watchDebounce(minDelay = 50): { firedAt: () => number; stop: () => void } {
  // Put back bound: the page's own timers keep working the same.
  const call = window.setTimeout.bind(window);
  let fired = 0;
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) =>
    call(
      typeof handler === 'function' && (timeout ?? 0) >= minDelay
        ? (...callArgs: unknown[]) => {
            fired = performance.now();
            (handler as (...a: unknown[]) => void)(...callArgs);
          }
        : handler,
      timeout,
      ...args,
    )) as typeof window.setTimeout;
  return {
    firedAt: () => fired,
    stop: () => {
      window.setTimeout = call;
    },
  };
}

/** Types `text` into the search bar as one input event. */
function typeSearch(text: string): void {
  const input = query<HTMLInputElement>('ion-searchbar input');
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * A search typed: from the end of the screen's debounce to the rows laid out; and how many rows
 * the results drew (the median of the searches).
 */
async function searchKeystroke(): Promise<{ ms: number; rows: number }> {
  const list = query(LIST);
  const times: number[] = [];
  const drawn: number[] = [];
  for (let i = 0; i < RUNS + 3; i++) {
    const debounce = watchDebounce();
    try {
      const changed = laidOutAfterChange(list, () => debounce.firedAt() > 0);
      typeSearch(SEARCHES[i % SEARCHES.length] as string);
      const end = await changed;
      if (i >= 3) {
        times.push(end - debounce.firedAt());
        drawn.push(rowCount());
      }
    } finally {
      debounce.stop();
    }
    await nextFrame();
  }
  return { ms: median(times), rows: Math.round(median(drawn)) };
}

/** A search cleared with the bar's clear button, to the whole list's rows laid out. */
async function searchCleared(): Promise<number | undefined> {
  const list = query(LIST);
  const times: number[] = [];
  for (let i = 0; i < RUNS + 3; i++) {
    const searched = laidOutAfterChange(list);
    typeSearch(SEARCHES[i % SEARCHES.length] as string);
    await searched;
    await nextFrame();
    const clear = document.querySelector<HTMLButtonElement>('.search-clear');
    if (clear === null) return undefined;
    const start = performance.now();
    const changed = laidOutAfterChange(list);
    clear.click();
    const end = await changed;
    if (i >= 3) times.push(end - start);
    await nextFrame();
  }
  return median(times);
}

/**
 * Setting new number text into the shown value cells and laying them out, without the app. Only
 * the text nodes' data changes, and it is put back afterwards, so the screen's own nodes stay valid.
 */
async function textUpdateFloor(ctx: BenchContext): Promise<number> {
  // The number's text node, wherever the cell keeps it (directly, or in an isolate of its own).
  const texts = [...document.querySelectorAll(`${ROW} .value-cell`)].flatMap((cell) => {
    const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
    const found: Text[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (/\d/.test((node as Text).data)) found.push(node as Text);
    }
    return found;
  });
  const saved = texts.map((text) => text.data);
  let n = 0;
  const ms = await ctx.median(
    () => {
      n += 1;
      for (const text of texts) text.data = (n * 1.2345).toFixed(2);
      void document.body.offsetHeight;
    },
    RUNS,
    3,
  );
  texts.forEach((text, i) => {
    text.data = saved[i] as string;
  });
  return ms;
}

function afterFrame(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      void document.body.offsetHeight;
      resolve(performance.now());
    }),
  );
}

/**
 * When the list grew, laid out at once, and when the next frame began after that, laid out. The
 * list's frame states the number of rows it holds in its style; the kit's list gains children.
 */
function frameAfterGrowth(list: Element): Promise<[laidOut: number, frame: number]> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      void document.body.offsetHeight;
      const laidOut = performance.now();
      void afterFrame().then((frame) => resolve([laidOut, frame]));
    });
    observer.observe(list, { attributes: true, attributeFilter: ['style'], childList: true });
  });
}

function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([promise, new Promise<undefined>((r) => setTimeout(() => r(undefined), ms))]);
}

async function scrollElement(): Promise<HTMLElement> {
  return query<HTMLIonContentElement>('ion-content.converter-content').getScrollElement();
}

/**
 * One page loaded after another by scrolling to the end: from the scroll that brings the end into
 * reach (the list's trigger notices it with the next frame) to the changed list laid out, and to
 * the next frame. `list` is the element that changes when a page is added. Returns each load's
 * times in order.
 */
async function loadPages(
  scroller: HTMLElement,
  list: Element,
  pages: number,
): Promise<Array<[laidOut: number, frame: number]>> {
  const times: Array<[number, number]> = [];
  for (let i = 0; i < pages; i++) {
    // Just short of the end's reach first, so that the rows at the end are drawn as they would be
    // after a user's scroll; then the rest of the way, which loads the next page.
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight * 2.3;
    await nextFrame();
    await nextFrame();
    const changed = frameAfterGrowth(list);
    // Where each load starts, for a trace (BENCH_SUITE_TRACE).
    performance.mark('load-more');
    const start = performance.now();
    scroller.scrollTop = scroller.scrollHeight;
    const end = await within(changed, 2000);
    if (end === undefined) break;
    times.push([end[0] - start, end[1] - start]);
    await nextFrame();
  }
  return times;
}

/**
 * The floor of loading a page as a user meets it: a bare scroller holding every loaded row as a
 * plain row, which notices the end coming within a screen of its view as the app does (an
 * intersection observer with the same reach) and then adds a page of plain rows. Timed by
 * `loadPages`, with the same scrolls: the scroll, the frame in which the end is noticed, the rows
 * added and laid out.
 */
async function loadMoreFloor(
  pageSize: number,
  pages: number,
): Promise<Array<[laidOut: number, frame: number]>> {
  const scroller = document.createElement('div');
  scroller.style.cssText =
    'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:10;--row-height:4rem;';
  const list = document.createElement('div');
  list.className = 'converter-rows';
  list.style.height = 'auto';
  const mark = document.createElement('div');
  mark.style.height = '1px';
  scroller.append(list, mark);
  document.body.appendChild(scroller);
  let loaded = 0;
  const addPage = () => {
    list.insertAdjacentHTML('beforeend', bareRows(pageSize, loaded));
    loaded += pageSize;
  };
  addPage();
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      addPage();
      // Asked again, as the app's trigger does, in case the new page still leaves the end in reach.
      observer.unobserve(mark);
      observer.observe(mark);
    },
    { root: scroller, rootMargin: '0px 0px 100% 0px' },
  );
  observer.observe(mark);
  try {
    await nextFrame();
    return await loadPages(scroller, list, pages);
  } finally {
    observer.disconnect();
    scroller.remove();
  }
}

/** Plain rows with the app's classes, as a bare page would write them. */
function bareRows(count: number, from = 0): string {
  let html = '';
  for (let i = from; i < from + count; i++) {
    html +=
      `<div role="listitem" class="converter-row" style="position:relative">` +
      `<button type="button" class="row-main"><span class="asset-badge asset-badge-fallback">R${i}</span>` +
      `<span class="row-text"><span class="row-code">SYM${i}</span><span class="row-name">Item number ${i}</span></span>` +
      `<span class="row-value"><span class="value-cell"><bdi>$</bdi><bdi>${(i * 1.2345).toFixed(2)}</bdi></span></span></button>` +
      `<button type="button" class="pin-button"><svg class="pin-icon" viewBox="0 0 512 512"><path d="M480 208H308L256 48l-52 160H32l140 96-54 160 138-100 138 100-54-160Z"/></svg></button></div>`;
  }
  return html;
}

/** The floor of a page load: a page of plain rows put into the document and laid out. */
async function loadFloor(ctx: BenchContext, pageSize: number): Promise<number> {
  const scratch = document.createElement('div');
  scratch.className = 'converter-rows';
  scratch.style.cssText = 'position:fixed;left:0;right:0;top:0;height:auto;--row-height:4rem;';
  document.body.appendChild(scratch);
  let n = 0;
  const ms = await ctx.median(
    () => {
      scratch.insertAdjacentHTML('beforeend', bareRows(pageSize, (n += pageSize)));
      void document.body.offsetHeight;
    },
    RUNS,
    3,
  );
  scratch.remove();
  return ms;
}

/**
 * The floor of showing other items in the drawn rows: `count` plain rows in view, given a frame so
 * that the browser knows they are on screen (as the app's rows are), then each run writes every
 * text of every row anew (picture letters, code, name, sign, value) and lays them out. New plain
 * rows (`loadFloor`) are cheaper than this only because a new `content-visibility: auto` row is
 * not laid out inside until a frame has found it on screen, which the app's rows already are.
 */
async function rowTextsFloor(ctx: BenchContext, count: number): Promise<number> {
  const scratch = document.createElement('div');
  scratch.className = 'converter-rows';
  scratch.style.cssText = 'position:fixed;left:0;right:0;top:0;height:auto;--row-height:4rem;';
  scratch.innerHTML = bareRows(count);
  document.body.appendChild(scratch);
  await nextFrame();
  await nextFrame();
  const texts = [...scratch.children].map((row) => {
    const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
    const found: Text[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      found.push(node as Text);
    }
    return found;
  });
  let n = 0;
  const ms = await ctx.median(
    () => {
      n += 1;
      texts.forEach(([badge, code, name, sign, value], i) => {
        const k = n * count + i;
        if (badge !== undefined) badge.data = `R${k}`;
        if (code !== undefined) code.data = `SYM${k}`;
        if (name !== undefined) name.data = `Item number ${k}`;
        if (sign !== undefined) sign.data = k % 2 === 0 ? '$' : '\u20ac';
        if (value !== undefined) value.data = (k * 1.2345).toFixed(2);
      });
      void document.body.offsetHeight;
    },
    RUNS,
    3,
  );
  scratch.remove();
  return ms;
}

/** The usual time between two frames of this page when nothing runs. */
async function frameInterval(): Promise<number> {
  const times: number[] = [];
  let last = await afterFrame();
  for (let i = 0; i < 30; i++) {
    const now = await new Promise<number>((r) => requestAnimationFrame(r));
    times.push(now - last);
    last = now;
  }
  return median(times);
}

/**
 * Scrolls `scroller` down at a steady speed, as a fling would, for `duration` ms, and counts the
 * frames that were missed on the way.
 */
async function scrollFor(scroller: HTMLElement, interval: number, duration = 3600) {
  const speed = 2.5; // pixels per millisecond
  const from = scroller.scrollTop;
  let dropped = 0;
  let frames = 0;
  await new Promise<void>((resolve) => {
    let started = 0;
    let last = 0;
    const step = (now: number) => {
      if (started === 0) {
        started = now;
      } else {
        frames += 1;
        dropped += Math.max(0, Math.round((now - last) / interval) - 1);
      }
      last = now;
      if (now - started >= duration) {
        resolve();
        return;
      }
      scroller.scrollTop = from + speed * (now - started);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  return { dropped, frames, distance: scroller.scrollTop - from };
}

/** The floor of scrolling: the same fling over plain rows already in the document. */
async function scrollFloor(interval: number) {
  const scroller = document.createElement('div');
  scroller.style.cssText =
    'position:fixed;inset:0;overflow-y:auto;z-index:99999;background:#fff;--row-height:4rem;';
  scroller.innerHTML = `<div class="converter-rows" style="height:auto">${bareRows(250)}</div>`;
  document.body.appendChild(scroller);
  await nextFrame();
  const result = await scrollFor(scroller, interval);
  scroller.remove();
  return result;
}

/** A chip pressed, to the changed rows laid out. */
async function chipSwitches(): Promise<number | undefined> {
  const chips = [...document.querySelectorAll<HTMLButtonElement>('.kind-chip')];
  if (chips.length === 0) return undefined;
  const list = query(LIST);
  const times: number[] = [];
  // Stocks, All, Crypto, All, ETFs, All ...: every press changes the rows.
  const sequence = [3, 0, 2, 0, 4, 0, 1, 0, 5, 0, 6, 0];
  for (let i = 0; i < RUNS + 3; i++) {
    const chip = chips[sequence[i % sequence.length] as number] as HTMLButtonElement;
    await nextFrame();
    const start = performance.now();
    const changed = laidOutAfterChange(list);
    chip.click();
    const end = await changed;
    if (i >= 3) times.push(end - start);
  }
  chips[0]?.click();
  await nextFrame();
  return median(times);
}

/** The used JS heap after a collection (when gc() is exposed), or undefined without the figure. */
async function settledHeap(): Promise<number | undefined> {
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
  if (memory === undefined) return undefined;
  (globalThis as { gc?: () => void }).gc?.();
  await nextFrame();
  // The figure is refreshed at most every 50 ms.
  await new Promise((resolve) => setTimeout(resolve, 60));
  return memory.usedJSHeapSize;
}

function kilobytes(before: number | undefined, after: number | undefined): string {
  return before === undefined || after === undefined
    ? 'not measured (no performance.memory)'
    : `${((after - before) / 1024).toFixed(0)} KB`;
}

/** Many keypad presses in a row, each waited for until the rows changed. */
async function manyPresses(count: number): Promise<void> {
  const list = query(LIST);
  const key = calculatorKey;
  for (let i = 0; i < count; i++) {
    const changed = laidOutAfterChange(list);
    key(i % 2 === 0 ? 'C' : String(1 + (i % 9))).click();
    await changed;
  }
}

/**
 * Ten personal rates on listed items and ten own items, each priced in the one before it, as a
 * person who uses both might keep them.
 */
function personalText(list: PriceList): string {
  const rates = Array.from({ length: 10 }, (_, i) => {
    const position = 100 + i * 997;
    return {
      id: textAt(list.ids, position),
      price: 1.5 + i,
      pricedIn: '1-usd',
      code: textAt(list.symbols, position) || textAt(list.codes, position),
      name: textAt(list.names, position).slice(0, 120),
      type: list.types[position] as number,
    };
  });
  const items = Array.from({ length: 10 }, (_, i) => ({
    id: `mine-bench${i}`,
    name: `Bench item ${i}`,
    code: `BI${i}`,
    price: 2,
    pricedIn: i === 0 ? '1-eur' : `mine-bench${i - 1}`,
  }));
  return JSON.stringify({ version: 1, rates, items });
}

const suite: BenchSuite = async (ctx) => {
  setupIonicReact({ animated: false });
  localStorage.setItem(PREF_KEYS.helpDismissed, 'true');
  localStorage.setItem(PREF_KEYS.lastUsedCurrencyId, '1-usd');
  const host = document.getElementById('root') ?? document.body;
  host.style.cssText = 'position:fixed;inset:0;';
  const baseUrl = new URL(ctx.feedUrl(COUNT), location.href).href;
  const info = console.info;
  // The arithmetic and the keypad write trace lines; the console's cost is not the screen's.
  console.info = () => {};
  const rows: BenchRow[] = [];
  try {
    // First start: download, inflate, cache. This fills the cache for the warm starts.
    const firstStart = performance.now();
    let mounted = await mount(host, new PriceService({ baseUrl }));
    rows.push({ name: 'first start, download to first rows', ms: mounted.at - firstStart });
    // Let the cache write finish before the next start reads it.
    await new Promise((resolve) => setTimeout(resolve, 500));

    const starts: number[] = [];
    for (let i = 0; i < START_RUNS; i++) {
      mounted.root.unmount();
      await nextFrame();
      const start = performance.now();
      mounted = await mount(host, new PriceService({ baseUrl }));
      starts.push(mounted.at - start);
    }
    const readCache = async () => {
      const db = await openPriceCache();
      try {
        return await readCachedList(db);
      } finally {
        db.close();
      }
    };
    const readMs = await ctx.median(readCache, 7, 2);
    const cached = await readCache();
    const emptyList = prepareList([]);
    const orderMs = await ctx.median(
      () => orderList(cached?.list ?? emptyList, '1-usd', [], ''),
      7,
      2,
    );
    rows.push({
      name: 'warm start to first rows',
      ms: median(starts),
      compareName: 'floor: cache read + order',
      compareMs: readMs + orderMs,
    });
    rows.push({ name: 'cache read (floor part)', ms: readMs });
    rows.push({ name: 'order of the prepared list (floor part)', ms: orderMs });

    await nextFrame();
    const floor = await textUpdateFloor(ctx);
    rows.push({
      name: 'keypad press to rows laid out',
      ms: await keypadPress(),
      compareName: 'floor: text of shown rows + layout',
      compareMs: floor,
    });
    // The same presses with the trace lines written, as the production build writes them: the
    // difference is what the log lines cost per press.
    console.info = info;
    const logged = await keypadPress();
    console.info = () => {};
    rows.push({
      name: 'keypad press, trace lines written',
      ms: logged,
      compareName: 'keypad press, trace lines dropped',
      compareMs: rows[rows.length - 1]?.ms,
    });

    const list = cached?.list ?? emptyList;
    let q = 0;
    const searchOrderMs = await ctx.median(
      () => orderList(list, '1-usd', [], SEARCHES[(q += 1) % SEARCHES.length] as string),
      RUNS,
      3,
    );
    // The results are other items than the rows drawn before: every drawn row shows a new code,
    // name, picture and value, so the floor writes every text of as many plain rows as the
    // results draw (the former floor, new plain rows, and the value text alone are shown beside).
    const searched = await searchKeystroke();
    const searchRowsMs = await rowTextsFloor(ctx, searched.rows);
    const searchNewRowsMs = await loadFloor(ctx, searched.rows);
    rows.push({
      name: 'search keystroke (after debounce) to rows laid out',
      ms: searched.ms,
      compareName: 'floor: search order + texts of the drawn rows + layout',
      compareMs: searchOrderMs + searchRowsMs,
      value: `${searched.rows} rows drawn; former floor (search order + new plain rows) ${(searchOrderMs + searchNewRowsMs).toFixed(1)} ms; search order + value text only ${(searchOrderMs + floor).toFixed(1)} ms`,
    });

    // Back to the whole list with the clear button: the whole list's rows come back into the drawn
    // rows, so the floor orders the whole list and writes every text of as many plain rows as the
    // screen draws. The screen keeps the whole order through a search, so the floor without the
    // order is shown beside it, with the former floor (new plain rows).
    const wholeOrderMs = await ctx.median(() => orderList(list, '1-usd', [], ''), RUNS, 3);
    const clearedMs = await searchCleared();
    const clearRowsMs = await rowTextsFloor(ctx, rowCount());
    const clearNewRowsMs = await loadFloor(ctx, rowCount());
    rows.push({
      name: 'search cleared (clear button) to rows laid out',
      ms: clearedMs,
      compareName: 'floor: whole order + texts of the drawn rows + layout',
      compareMs: wholeOrderMs + clearRowsMs,
      value: `without the order ${clearRowsMs.toFixed(1)} ms (${clearedMs === undefined ? '-' : (clearedMs / clearRowsMs).toFixed(2)}x); former floor (whole order + new plain rows) ${(wholeOrderMs + clearNewRowsMs).toFixed(1)} ms`,
    });
    await nextFrame();

    const kinds: Kind[] = ['stocks', 'all', 'crypto', 'all', 'etfs', 'all'];
    let k = 0;
    const kindOrderMs = await ctx.median(
      () => {
        const kind = kinds[(k += 1) % kinds.length] as Kind;
        kindCounts(list, '1-usd', '');
        return orderList(list, '1-usd', [], '', kind);
      },
      RUNS,
      3,
    );
    // A chip brings other items into view, in the drawn rows: the floor writes every text of as
    // many plain rows as the screen has in the document.
    const rowsFloorMs = await rowTextsFloor(ctx, rowCount());
    const newRowsFloorMs = await loadFloor(ctx, rowCount());
    const chipMs = await chipSwitches();
    if (chipMs !== undefined) {
      rows.push({
        name: 'kind chip pressed to rows laid out',
        ms: chipMs,
        compareName: 'floor: kind order + counts + texts of the drawn rows + layout',
        compareMs: kindOrderMs + rowsFloorMs,
        value: `former floor (with new plain rows) ${(kindOrderMs + newRowsFloorMs).toFixed(1)} ms`,
      });
    }

    setNumberFormat('regional');
    await nextFrame();
    rows.push({
      name: 'keypad press to rows laid out, Regional',
      ms: await keypadPress(),
      compareName: 'floor: text of shown rows + layout',
      compareMs: floor,
    });
    setNumberFormat('plain');
    await nextFrame();

    // The same press and keystroke with personal data: its map is consulted for the shown rows
    // only, and its rows join the order, not the list's columns.
    const plainPress = rows.find((row) => row.name === 'keypad press to rows laid out')?.ms;
    const plainSearch = rows.find((row) => row.name.startsWith('search keystroke'))?.ms;
    setPersonalDataText(personalText(list));
    await nextFrame();
    await nextFrame();
    rows.push({
      name: 'keypad press, 10 personal rates and 10 own items',
      ms: await keypadPress(),
      compareName: 'keypad press, no personal data',
      compareMs: plainPress,
    });
    rows.push({
      name: 'search keystroke, 10 personal rates and 10 own items',
      ms: (await searchKeystroke()).ms,
      compareName: 'search keystroke, no personal data',
      compareMs: plainSearch,
    });
    {
      const input = query<HTMLInputElement>('ion-searchbar input');
      const cleared = laidOutAfterChange(query(LIST));
      input.value = '';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await cleared;
    }
    setPersonalDataText('');
    await nextFrame();

    const scroller = await scrollElement();
    scroller.scrollTop = 0;
    await nextFrame();
    const interval = await frameInterval();
    const scrolled = await scrollFor(scroller, interval);
    const bare = await scrollFloor(interval);
    rows.push({
      name: 'scrolling 3.6 s with loads: dropped frames',
      value: `${scrolled.dropped} of ${scrolled.frames + scrolled.dropped} (${Math.round(scrolled.distance)} px, ${rowCount()} rows in the document); floor ${bare.dropped} of ${bare.frames + bare.dropped}`,
    });

    const pageSize = 25;
    const floorLoads = await loadMoreFloor(pageSize, 20);
    scroller.scrollTop = 0;
    await nextFrame();
    const heapBeforeLoads = await settledHeap();
    await ctx.trace(true);
    const loads = await loadPages(scroller, query(LIST), 20);
    await ctx.trace(false);
    scroller.scrollTop = 0;
    await nextFrame();
    const heapAfterLoads = await settledHeap();
    const laidOut = loads.map(([ms]) => ms);
    const framed = loads.map(([, ms]) => ms);
    const floorLaidOut = floorLoads.map(([ms]) => ms);
    const floorFramed = floorLoads.map(([, ms]) => ms);
    rows.push({
      name: 'load one more page to rows laid out',
      ms: laidOut.length === 0 ? undefined : median(laidOut),
      compareName: 'floor: bare scroller, its own trigger, a page of plain rows',
      compareMs: floorLaidOut.length === 0 ? undefined : median(floorLaidOut),
      value:
        loads.length === 0
          ? 'no load fired'
          : `first ${laidOut[0]?.toFixed(1)} ms, last ${laidOut[laidOut.length - 1]?.toFixed(1)} ms; to the next frame ${median(framed).toFixed(1)} ms (floor ${floorFramed.length === 0 ? '-' : median(floorFramed).toFixed(1)} ms); ${rowCount()} rows in the document`,
    });
    rows.push({
      name: 'load one more page: the former floor (a page of plain rows + layout)',
      ms: await loadFloor(ctx, pageSize),
    });

    rows.push({
      name: 'heap growth, 20 pages loaded and scrolled back',
      value: kilobytes(heapBeforeLoads, heapAfterLoads),
    });

    // A first round warms the code and the caches up; the second shows what stays per press.
    await manyPresses(1000);
    const heapBeforePresses = await settledHeap();
    await manyPresses(1000);
    const heapAfterPresses = await settledHeap();
    rows.push({
      name: 'heap growth, 1,000 keypad presses (after 1,000 before)',
      value: kilobytes(heapBeforePresses, heapAfterPresses),
    });

    mounted.root.unmount();
    return rows;
  } finally {
    console.info = info;
  }
};

export default suite;
