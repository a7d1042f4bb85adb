// The history part of a detail: the range buttons, the chart of the item priced in the base, the
// summary a screen reader reads, and what the history shown is (saved on the device, and when).
import { useMemo } from 'react';
import type { I18n } from '@lingui/core';
import { useI18n } from '../i18n/useI18n';
import type { NumberSeparators } from '../lib/numberText';
import type { HistoryStore } from '../price/historyStore';
import {
  cutRange,
  dayOf,
  pairSeries,
  rangeStart,
  RANGES,
  summarize,
  withLatest,
  type ChartRange,
  type DaySeries,
} from './chartSeries';
import {
  rangeLabel,
  rangeWords,
  readingText,
  savedHistoryText,
  summaryText,
  type DayWords,
} from './detailText';
import { priceText } from './arithmetic';
import { PriceChart } from './PriceChart';
import { needsHistory, useItemHistory, type ItemHistory } from './useItemHistory';

/** The first day asked of the host for a range: a year is one file, so shorter ranges ask for it. */
function fetchFrom(range: ChartRange, today: number): number {
  if (range === 'Max') return today - 3652;
  return Math.min(today - 365, rangeStart(range, today));
}

export interface ItemChartProps {
  readonly history: HistoryStore | undefined;
  readonly historyPrefix: string | undefined;
  readonly itemId: string;
  readonly itemType: number;
  readonly baseId: string;
  readonly baseType: number;
  readonly baseCode: string;
  /** The list's price of the item in the base, and its day: the chart's last point. */
  readonly latest: { readonly day: number; readonly value: number };
  readonly range: ChartRange;
  readonly onRange: (range: ChartRange) => void;
  readonly now: number;
  readonly words: DayWords;
  /** The language in use with Latin digits, for the chart's dates. */
  readonly locale: string;
  readonly separators: NumberSeparators;
  readonly onDrawn?: () => void;
}

/** The US dollar's history: worth one dollar on each day the other side has a price. */
function dollarOn(days: ArrayLike<number>): DaySeries {
  return { days, values: Array.from(days, () => 1) };
}

/** What the history shown is, or why there is none; `sides` are the histories the pair needs. */
function statusText(sides: readonly ItemHistory[], now: number, i18n: I18n): string {
  if (sides.some((side) => side.saved === undefined)) {
    if (sides.some((side) => side.state === 'loading')) return i18n._('Loading the price history…');
    if (sides.some((side) => side.state === 'unpublished')) {
      return i18n._(
        'No price history is published for this list; the rest of the detail is as usual.',
      );
    }
    return i18n._(
      'No price history at hand: none is saved on this device and the price host cannot be reached.',
    );
  }
  const saved = sides.filter((side) => side.fromDevice && side.state !== 'loading');
  if (saved.length === 0) return '';
  const oldest = Math.min(...saved.map((side) => side.saved?.fetchedAt ?? now));
  return savedHistoryText(oldest, now, i18n);
}

export function ItemChart(props: ItemChartProps) {
  const { history, historyPrefix, itemId, baseId, range, now, words, separators } = props;
  const today = dayOf(now);
  const { i18n } = useI18n();
  const from = fetchFrom(range, today);
  const sameItem = itemId === baseId;
  const item = useItemHistory(history, itemId, historyPrefix, from, today);
  const baseWanted = needsHistory(baseId) && !sameItem;
  const base = useItemHistory(history, baseWanted ? baseId : '1-usd', historyPrefix, from, today);

  const { latest, itemType, baseType, baseCode } = props;
  const paired = useMemo(() => {
    const itemSeries = item.saved;
    const baseSeries = base.saved;
    if (!needsHistory(itemId)) {
      if (baseSeries === undefined) return undefined;
      return pairSeries(
        { series: dollarOn(baseSeries.days), perDollar: false },
        { series: baseSeries, perDollar: baseType === 1 },
      );
    }
    if (itemSeries === undefined || (baseWanted && baseSeries === undefined)) return undefined;
    return pairSeries(
      { series: itemSeries, perDollar: itemType === 1 },
      baseWanted && baseSeries !== undefined
        ? { series: baseSeries, perDollar: baseType === 1 }
        : undefined,
    );
  }, [item.saved, base.saved, itemId, baseWanted, itemType, baseType]);

  const shown = useMemo(() => {
    if (paired === undefined) return undefined;
    return cutRange(withLatest(paired, latest.day, latest.value), range);
  }, [paired, latest.day, latest.value, range]);
  const summary = useMemo(() => (shown === undefined ? undefined : summarize(shown)), [shown]);
  const axisValue = useMemo(() => (x: number) => priceText(x, separators), [separators]);
  const reading = useMemo(
    () => (day: number, value: number) =>
      readingText(day, value, baseCode, words, i18n, separators),
    // The language is in `words`, made anew for each.
    [baseCode, words, i18n, separators],
  );

  if (sameItem) {
    return (
      <section className="detail-section" aria-labelledby="detail-chart-title">
        <h2 id="detail-chart-title">{i18n._('History')}</h2>
        <p>{i18n._('This is the base itself: one unit is always worth one unit.')}</p>
      </section>
    );
  }

  const sides = [...(needsHistory(itemId) ? [item] : []), ...(baseWanted ? [base] : [])];
  const status = statusText(sides, now, i18n);
  return (
    <section className="detail-section detail-chart" aria-labelledby="detail-chart-title">
      <h2 id="detail-chart-title">{i18n._('History in {code}', { code: baseCode })}</h2>
      <div className="detail-ranges" role="group" aria-label={i18n._('Range')}>
        {RANGES.map((choice) => (
          <button
            key={choice}
            type="button"
            className="detail-range"
            aria-pressed={choice === range}
            title={rangeWords(choice, i18n)}
            onClick={() => props.onRange(choice)}
          >
            {rangeLabel(choice, i18n)}
          </button>
        ))}
      </div>
      {shown !== undefined && shown.days.length > 1 && (
        <PriceChart
          series={shown}
          reading={reading}
          locale={props.locale}
          axisValue={axisValue}
          failedText={i18n._('The chart could not be drawn.')}
          onDrawn={props.onDrawn}
        />
      )}
      {shown !== undefined && (
        <p className="detail-summary">
          {summaryText(range, summary, baseCode, words, i18n, separators)}
        </p>
      )}
      {status !== '' && <p className="detail-history-status">{status}</p>}
    </section>
  );
}
