// An item's detail at 99,000 records: from the moment it is asked for to its chart drawn on the
// canvas (the history saved on the device, as on a second look), and a range switch to the chart
// drawn again; each beside a floor that draws the same series with uPlot alone, in the same run.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { historyFilesOf, seriesOf } from '../../tests/support/historyFiles';
import { ItemDetail } from '../../src/detail/ItemDetail';
import { cutRange, dayOf, DAY_MS, pairSeries, withLatest } from '../../src/detail/chartSeries';
import { HISTORY_PREFIX } from '../../src/price/history';
import { createHistoryStore, openHistoryDatabase } from '../../src/price/historyStore';
import { actualPrice } from '../../src/price/records';
import { prepareList, recordAt, textAt } from '../../src/price/priceList';
import { PLAIN_SEPARATORS } from '../../src/lib/numberText';
import type { BenchContext, BenchRow, BenchSuite } from '../types';

const RUNS = 9;
/** Where the bench's history host seems to live; the files' paths follow it. */
const HISTORY_BASE_URL = '/bench-history/';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** A year and a month of daily prices around `level`, a gently moving line. */
function yearOf(level: number, today: number, seed: number): Map<number, number> {
  const points = new Map<number, number>();
  for (let back = 400; back >= 1; back--) {
    points.set(today - back, level * (1 + 0.1 * Math.sin((back + seed) / 23)));
  }
  return points;
}

const suite: BenchSuite = async (ctx: BenchContext) => {
  setupIonicReact({ animated: false });
  const list = prepareList(await ctx.records());
  const now = Date.now();
  const today = dayOf(now);
  // The first coin of the list, priced in the second currency (a base other than the dollar).
  const itemPosition = list.sorted[list.typeStarts[1] as number] as number;
  const basePosition = list.sorted[1] as number;
  const item = recordAt(list, itemPosition);
  const base = recordAt(list, basePosition);
  const itemId = textAt(list.ids, itemPosition);
  const baseId = textAt(list.ids, basePosition);
  const series = new Map([
    [itemId, yearOf(actualPrice(item), today, 1)],
    [baseId, yearOf(base.p, today, 7)],
  ]);
  // The host's files, answered from memory: the figures are the app's work, not the network's.
  const files = new Map(
    Object.entries(
      historyFilesOf(
        new Map([...series].map(([id, points]) => [id, seriesOf(points)])),
        today - 400,
        today - 1,
      ),
    ),
  );
  const store = createHistoryStore({
    fetch: (input) => {
      const path = input.slice(HISTORY_BASE_URL.length);
      const body = files.get(path);
      return Promise.resolve(
        body === undefined ? new Response('', { status: 404 }) : Response.json(body),
      );
    },
    openDatabase: () => openHistoryDatabase(),
    now: () => Date.now(),
    baseUrl: HISTORY_BASE_URL,
    requestTimeout: 7000,
    pinnedIds: () => [],
  });

  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  let drawn: (() => void) | undefined;
  const nextDraw = () =>
    new Promise<number>((resolve) => (drawn = () => resolve(performance.now())));
  const baseRate = actualPrice(base);
  const props = {
    list,
    sources: [],
    listTime: now,
    historyPrefix: HISTORY_PREFIX,
    id: itemId,
    baseId,
    baseCode: String(base.s).toUpperCase(),
    baseRate,
    baseValue: 250,
    mode: 'conversion' as const,
    decimals: 2,
    separators: PLAIN_SEPARATORS,
    actions: [],
    onClose: () => undefined,
    history: store,
    onChartDrawn: () => drawn?.(),
  };

  const opened: number[] = [];
  const switched: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    const start = performance.now();
    const first = nextDraw();
    root.render(createElement(IonApp, null, createElement(ItemDetail, { ...props, key: run })));
    const shown = await first;
    const button = [...document.querySelectorAll<HTMLButtonElement>('.detail-range')].find(
      (b) => b.textContent === '1M',
    ) as HTMLButtonElement;
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = nextDraw();
    const clicked = performance.now();
    button.click();
    const redrawn = await again;
    // The first run loads the chart's code and fills the device's store: it is left out.
    if (run > 0) {
      opened.push(shown - start);
      switched.push(redrawn - clicked);
    }
    root.render(createElement(IonApp, null));
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  root.unmount();
  host.remove();

  // The floor: the same pair, worked out beforehand, drawn by uPlot into a bare element.
  const pair = withLatest(
    pairSeries(
      { series: seriesOf(series.get(itemId)!), perDollar: item.t === 1 },
      { series: seriesOf(series.get(baseId)!), perDollar: base.t === 1 },
    ),
    today,
    actualPrice(item) / baseRate,
  );
  const year = cutRange(pair, '1Y');
  const month = cutRange(pair, '1M');
  const data = (chart: typeof year): uPlot.AlignedData => [
    Array.from(chart.days, (day) => (day * DAY_MS) / 1000),
    Array.from(chart.values, (value) => (Number.isNaN(value) ? null : value)),
  ];
  const floorOpen: number[] = [];
  const floorSwitch: number[] = [];
  const box = document.createElement('div');
  box.style.width = '360px';
  document.body.append(box);
  for (let run = 0; run < RUNS + 1; run++) {
    let resolveDraw: ((at: number) => void) | undefined;
    const nextFloorDraw = () => new Promise<number>((resolve) => (resolveDraw = resolve));
    const start = performance.now();
    const first = nextFloorDraw();
    const plot = new uPlot(
      {
        width: 328,
        height: 180,
        legend: { show: false },
        scales: { x: { time: true } },
        series: [{}, { stroke: '#3880ff', width: 2 }],
        hooks: { draw: [() => resolveDraw?.(performance.now())] },
      },
      data(year),
      box,
    );
    const shown = await first;
    const again = nextFloorDraw();
    const switchStart = performance.now();
    plot.setData(data(month));
    const redrawn = await again;
    if (run > 0) {
      floorOpen.push(shown - start);
      floorSwitch.push(redrawn - switchStart);
    }
    plot.destroy();
  }
  box.remove();

  const rows: BenchRow[] = [
    {
      name: 'detail opened → chart drawn (history on the device)',
      ms: median(opened),
      compareName: 'uPlot alone, same series',
      compareMs: median(floorOpen),
    },
    {
      name: 'range switch (1Y → 1M) → chart drawn',
      ms: median(switched),
      compareName: 'uPlot setData, same series',
      compareMs: median(floorSwitch),
    },
  ];
  return rows;
};

export default suite;
