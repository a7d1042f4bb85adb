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
import { orderList } from '../../src/converter/listOrder';
import { prepareList } from '../../src/price/priceList';
import { PREF_KEYS } from '../../src/prefs/preferences';
import { PriceService } from '../../src/price/priceService';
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

function query<T extends Element>(selector: string, scope: ParentNode = document): T {
  const element = scope.querySelector<T>(selector);
  if (element === null) throw new Error(`Nothing matches ${selector}`);
  return element;
}

function rowCount(): number {
  return document.querySelectorAll('ion-item.converter-row').length;
}

async function mount(
  root: HTMLElement,
  service: PriceService,
): Promise<{ root: Root; at: number }> {
  const list = document.createElement('div');
  root.replaceChildren(list);
  const reactRoot = createRoot(list);
  const shown = laidOutAfterChange(list, () => rowCount() > 0);
  reactRoot.render(createElement(IonApp, null, createElement(ConverterScreen, { service })));
  return { root: reactRoot, at: await shown };
}

async function keypadPress(): Promise<number> {
  const list = query('ion-list.converter-list');
  const key = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.calculator-keys button')].find(
      (button) => button.textContent === text,
    ) as HTMLButtonElement;
  const times: number[] = [];
  const digits = ['2', '3', '4', '5', '6', '7', '8', '9'];
  for (let i = 0; i < RUNS + 3; i++) {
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

async function searchKeystroke(): Promise<number> {
  const list = query('ion-list.converter-list');
  const input = query<HTMLInputElement>('ion-searchbar input');
  const times: number[] = [];
  for (let i = 0; i < RUNS + 3; i++) {
    let delivered = 0;
    // Capture at the document runs before the screen's own handler: the moment the debounced
    // text is handed over.
    const onInput = () => {
      delivered = performance.now();
    };
    document.addEventListener('ionInput', onInput, { capture: true, once: true });
    const changed = laidOutAfterChange(list, () => delivered > 0);
    input.value = SEARCHES[i % SEARCHES.length] as string;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    const end = await changed;
    if (i >= 3) times.push(end - delivered);
    await nextFrame();
  }
  return median(times);
}

/**
 * Setting new number text into the shown value cells and laying them out, without the app. Only
 * the text nodes' data changes, and it is put back afterwards, so the screen's own nodes stay valid.
 */
async function textUpdateFloor(ctx: BenchContext): Promise<number> {
  const texts = [...document.querySelectorAll('ion-item.converter-row .value-cell')].flatMap(
    (cell) => [...cell.childNodes].filter((node): node is Text => node instanceof Text),
  );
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
    const reader = new PriceService({ baseUrl });
    const readMs = await ctx.median(() => reader.getCachedPrices(), 7, 2);
    const cached = await reader.getCachedPrices();
    const orderMs = await ctx.median(
      () => orderList(prepareList(cached?.data ?? []), '1-usd', [], ''),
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
    rows.push({ name: 'prepare + order (floor part)', ms: orderMs });

    await nextFrame();
    const floor = await textUpdateFloor(ctx);
    rows.push({
      name: 'keypad press to rows laid out',
      ms: await keypadPress(),
      compareName: 'floor: text of shown rows + layout',
      compareMs: floor,
    });

    const list = prepareList(cached?.data ?? []);
    let q = 0;
    const searchOrderMs = await ctx.median(
      () => orderList(list, '1-usd', [], SEARCHES[(q += 1) % SEARCHES.length] as string),
      RUNS,
      3,
    );
    rows.push({
      name: 'search keystroke (after debounce) to rows laid out',
      ms: await searchKeystroke(),
      compareName: 'floor: search order + row text + layout',
      compareMs: searchOrderMs + floor,
    });
    mounted.root.unmount();
    return rows;
  } finally {
    console.info = info;
  }
};

export default suite;
