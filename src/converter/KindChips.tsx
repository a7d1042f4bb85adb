// The row of chips under the search bar that narrows the list to one kind of item.
import { useI18n } from '../i18n/useI18n';
import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import { regionalNumberText, separatorsFor } from '../lib/numberText';
import { kindLabel, KINDS, type Kind, type KindCounts } from './kinds';
import './KindChips.css';

/** Which ends of the row hide chips, so that the row can fade there and show that it scrolls. */
function useHiddenEnds(row: RefObject<HTMLDivElement | null>, chips: number): string {
  const [ends, setEnds] = useState('');
  useEffect(() => {
    const element = row.current;
    if (element === null) return undefined;
    let pending = 0;
    const measure = () => {
      pending = 0;
      // Right to left, the scroll offset runs from 0 down to minus the overflow.
      const from = Math.abs(element.scrollLeft);
      const overflow = element.scrollWidth - element.clientWidth;
      const hidden = [from > 1 ? 'start' : '', from < overflow - 1 ? 'end' : ''];
      setEnds(hidden.filter((end) => end !== '').join(' '));
    };
    const schedule = () => {
      if (pending === 0) pending = requestAnimationFrame(measure);
    };
    const resizes =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(schedule);
    resizes?.observe(element);
    for (const chip of Array.from(element.children)) resizes?.observe(chip);
    element.addEventListener('scroll', schedule, { passive: true });
    schedule();
    return () => {
      cancelAnimationFrame(pending);
      resizes?.disconnect();
      element.removeEventListener('scroll', schedule);
    };
  }, [row, chips]);
  return ends;
}

export const KindChips = memo(function KindChips({
  kind,
  counts,
  onChange,
}: {
  kind: Kind;
  counts: KindCounts;
  onChange: (kind: Kind) => void;
}) {
  // Counts are grouped the way the user's locale writes them, whatever the number format setting.
  const separators = separatorsFor();
  const { i18n } = useI18n();
  // "Mine" is there for a person who has items of their own.
  const shown = KINDS.filter((each) => each !== 'mine' || counts.mine > 0 || kind === 'mine');
  const row = useRef<HTMLDivElement>(null);
  const hiddenEnds = useHiddenEnds(row, shown.length);
  return (
    <div
      ref={row}
      className="kind-chips"
      data-hidden-ends={hiddenEnds}
      role="group"
      aria-label={i18n._('Filter by kind')}
    >
      {shown.map((each) => (
        <button
          key={each}
          type="button"
          className={`kind-chip${each === kind ? ' selected' : ''}`}
          aria-pressed={each === kind}
          onClick={() => onChange(each)}
        >
          <span className="kind-chip-label">{kindLabel(each, i18n)}</span>
          <span className="kind-chip-count">
            {regionalNumberText(String(counts[each]), separators)}
          </span>
        </button>
      ))}
    </div>
  );
});
