// The floors of the "app" suite's starts, as a page of their own served beside the app (same
// origin, so the same IndexedDB): `?work=read` reads the app's stored list bare, `?work=worker`
// has a bare worker download and prepare `feed`'s list; both then paint up to 25 plain rows and
// note the painted frame where the app's marks go.
import { CACHE_KEY, CACHE_NAME, CACHE_STORE } from '../../src/price/priceCache';
import { displayItemAt, type PriceList } from '../../src/price/priceList';
import { afterPaint, benchMarks } from './marks';

const SHOWN_ROWS = 25;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The request failed'));
  });
}

async function readStored(): Promise<PriceList> {
  const db = await requestResult(indexedDB.open(CACHE_NAME));
  try {
    const store = db.transaction(CACHE_STORE, 'readonly').objectStore(CACHE_STORE);
    const value = (await requestResult(store.get(CACHE_KEY))) as { list?: PriceList } | undefined;
    if (value?.list === undefined) throw new Error('Nothing is stored');
    return value.list;
  } finally {
    db.close();
  }
}

function prepareInWorker(feed: string): Promise<PriceList> {
  const worker = new Worker(new URL('../floorWorker.ts', import.meta.url), { type: 'module' });
  return new Promise((resolve) => {
    worker.onmessage = (event: MessageEvent<{ list: PriceList }>) => {
      resolve(event.data.list);
      worker.terminate();
    };
    worker.postMessage({
      url: new URL('all.zip', new URL(feed, location.href)).href,
      prepared: true,
    });
  });
}

function paintRows(list: PriceList): void {
  const rows = document.createDocumentFragment();
  for (let p = 0; p < Math.min(SHOWN_ROWS, list.count); p++) {
    const item = displayItemAt(list, list.sorted[p]!, 1, 1, []);
    const row = document.createElement('div');
    row.textContent = `${item.symbol} ${item.name} ${item.value.toFixed(2)}`;
    rows.append(row);
  }
  document.getElementById('rows')!.replaceChildren(rows);
}

async function run(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const list =
    params.get('work') === 'worker'
      ? await prepareInWorker(params.get('feed') ?? '/bench-feed/99000/')
      : await readStored();
  paintRows(list);
  const marks = benchMarks();
  const painted = await afterPaint();
  if (marks !== undefined) marks.firstRows = painted;
}

run().catch((error: unknown) => {
  const marks = benchMarks();
  if (marks !== undefined) marks.failed = String(error);
});
