// The row of chips under the search bar that narrows the list to one kind of item.
import { useI18n } from '../i18n/useI18n';
import { memo } from 'react';
import { regionalNumberText, separatorsFor } from '../lib/numberText';
import { kindLabel, KINDS, type Kind, type KindCounts } from './kinds';
import './KindChips.css';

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
  return (
    <div className="kind-chips" role="group" aria-label={i18n._('Filter by kind')}>
      {/* "Mine" is there for a person who has items of their own. */}
      {KINDS.filter((each) => each !== 'mine' || counts.mine > 0 || kind === 'mine').map((each) => (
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
