// The chart of a detail: one line of daily prices on a canvas, drawn by uPlot, whose code is
// fetched when the first chart is drawn. The canvas is decorative to a screen reader, which reads
// the summary beside it; the crosshair's reading shows above the chart for a finger or a pointer.
import { useEffect, useRef, useState } from 'react';
import type uPlot from 'uplot';
import { DAY_MS, type ChartSeries } from './chartSeries';

const CHART_HEIGHT = 180;

let uplotModule: Promise<typeof uPlot> | undefined;

/** uPlot and its styles, fetched once, on the first chart. */
export function loadChartLibrary(): Promise<typeof uPlot> {
  uplotModule ??= Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css')]).then(
    ([module]) => module.default,
  );
  uplotModule.catch(() => {
    uplotModule = undefined;
  });
  return uplotModule;
}

export interface PriceChartProps {
  readonly series: ChartSeries;
  /** "12 Mar 2026: 0.9342 EUR", for the point under the crosshair. */
  readonly reading: (day: number, value: number) => string;
  /** The language in use with Latin digits: the axis writes its dates in it. */
  readonly locale: string;
  /** A price on the value axis, with the separators of the rows. */
  readonly axisValue: (value: number) => string;
  /** Said where the chart's code could not be fetched. */
  readonly failedText: string;
  /** Called once the line has been drawn on the canvas (for the bench and the tests). */
  readonly onDrawn?: () => void;
}

function colors(element: HTMLElement) {
  const style = getComputedStyle(element);
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    line: read('--ion-color-primary', '#3880ff'),
    text: read('--ion-color-medium', '#666'),
    grid: read('--ion-border-color', 'rgba(128, 128, 128, 0.2)'),
  };
}

const DAY_S = 86_400;

/**
 * The time axis' labels in the language in use: years for a span of years, months for months,
 * else days. The library's own labels are English and its numbers follow the browser's locale.
 */
type DateTick = (incrementSeconds: number, seconds: number) => string;

const tickFormats = new Map<string, DateTick>();

function dateTicks(locale: string): DateTick {
  const known = tickFormats.get(locale);
  if (known !== undefined) return known;
  const make = (options: Intl.DateTimeFormatOptions) => {
    const all = { ...options, timeZone: 'UTC', numberingSystem: 'latn' };
    try {
      return new Intl.DateTimeFormat(locale, all);
    } catch {
      return new Intl.DateTimeFormat(undefined, all);
    }
  };
  const year = make({ year: 'numeric' });
  const month = make({ month: 'short', year: '2-digit' });
  const day = make({ day: 'numeric', month: 'short' });
  const tick: DateTick = (increment, seconds) => {
    const format = increment >= 360 * DAY_S ? year : increment >= 28 * DAY_S ? month : day;
    return format.format(seconds * 1000);
  };
  tickFormats.set(locale, tick);
  return tick;
}

function chartData(series: ChartSeries): uPlot.AlignedData {
  const xs = Array.from(series.days, (day) => (day * DAY_MS) / 1000);
  const ys = Array.from(series.values, (value) => (Number.isNaN(value) ? null : value));
  return [xs, ys];
}

export function PriceChart(props: PriceChartProps) {
  const { series, reading, locale, axisValue, failedText, onDrawn } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const plotRef = useRef<uPlot | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // The reading belongs to the series it was read from; a new range starts without one.
  const [readout, setReadout] = useState<{ series: ChartSeries; text: string }>();
  // The latest of each, for the chart's hooks, which are made once.
  const latest = useRef({ series, reading, onDrawn, locale, axisValue });
  useEffect(() => {
    latest.current = { series, reading, onDrawn, locale, axisValue };
  });

  useEffect(() => {
    const box = boxRef.current;
    if (box === null) return undefined;
    let stopped = false;
    let resize: ResizeObserver | undefined;
    let touchCleanup = () => undefined as void;
    loadChartLibrary().then(
      (UPlot) => {
        if (stopped) return;
        const palette = colors(box);
        const axis: uPlot.Axis = {
          stroke: palette.text,
          grid: { stroke: palette.grid, width: 1 },
          ticks: { stroke: palette.grid, width: 1 },
        };
        const plot = new UPlot(
          {
            width: Math.max(box.clientWidth, 200),
            height: CHART_HEIGHT,
            legend: { show: false },
            cursor: { drag: { x: false, y: false }, points: { size: 8 } },
            scales: { x: { time: true } },
            series: [
              {},
              { stroke: palette.line, width: 2, spanGaps: false, points: { show: false } },
            ],
            axes: [
              {
                ...axis,
                values: (_u, splits, _axis, _space, increment) => {
                  const tick = dateTicks(latest.current.locale);
                  return splits.map((seconds) => tick(increment, seconds));
                },
              },
              {
                ...axis,
                size: 56,
                values: (_u, splits) => splits.map((value) => latest.current.axisValue(value)),
              },
            ],
            hooks: {
              setCursor: [
                (u) => {
                  const index = u.cursor.idx;
                  const { series: shown, reading: read } = latest.current;
                  const value = index == null ? undefined : shown.values[index];
                  const day = index == null ? undefined : shown.days[index];
                  setReadout({
                    series: shown,
                    text:
                      value === undefined || day === undefined || Number.isNaN(value)
                        ? ''
                        : read(day, value),
                  });
                },
              ],
              draw: [() => latest.current.onDrawn?.()],
            },
          },
          chartData(latest.current.series),
          box,
        );
        plotRef.current = plot;
        resize = new ResizeObserver(() => {
          plot.setSize({ width: Math.max(box.clientWidth, 200), height: CHART_HEIGHT });
        });
        resize.observe(box);
        // uPlot follows a mouse; a finger sliding along the chart moves the crosshair too, while
        // an upward or downward swipe still scrolls the sheet (touch-action in the styles).
        const follow = (event: PointerEvent) => {
          if (event.pointerType === 'mouse') return;
          const area = plot.over.getBoundingClientRect();
          plot.setCursor({ left: event.clientX - area.left, top: event.clientY - area.top });
        };
        plot.over.addEventListener('pointerdown', follow);
        plot.over.addEventListener('pointermove', follow);
        touchCleanup = () => {
          plot.over.removeEventListener('pointerdown', follow);
          plot.over.removeEventListener('pointermove', follow);
        };
      },
      () => {
        if (!stopped) setFailed(true);
      },
    );
    return () => {
      stopped = true;
      touchCleanup();
      resize?.disconnect();
      plotRef.current?.destroy();
      plotRef.current = undefined;
    };
  }, []);

  useEffect(() => {
    plotRef.current?.setData(chartData(series));
  }, [series]);

  // Another language or number format: the axes are written again.
  useEffect(() => {
    plotRef.current?.redraw(false, true);
  }, [locale, axisValue]);

  return (
    <div className="price-chart">
      <p className="price-chart-reading" aria-hidden="true">
        {readout?.series === series ? readout.text : ''}
      </p>
      <div ref={boxRef} className="price-chart-canvas" aria-hidden="true" />
      {failed && <p className="price-chart-failed">{failedText}</p>}
    </div>
  );
}
