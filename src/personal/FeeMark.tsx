// The mark beside the price-age line while a fee is in force: it says how much, and one tap turns
// the fee off.
import { memo } from 'react';
import { useI18n } from '../i18n/useI18n';
import { feePercentText } from './fee';
import './personal.css';

export const FeeMark = memo(function FeeMark({
  tenths,
  onTurnOff,
}: {
  tenths: number;
  onTurnOff: () => void;
}) {
  const { i18n } = useI18n();
  const percent = feePercentText(tenths);
  return (
    <button
      type="button"
      className="fee-mark"
      aria-label={i18n._('Fee of {percent} in force; turn the fee off', { percent })}
      onClick={onTurnOff}
    >
      <span aria-hidden="true">{i18n._('Fee {percent}', { percent })}</span>
      <svg className="fee-mark-off" viewBox="0 0 16 16" aria-hidden="true">
        <path d="M4 4l8 8M12 4l-8 8" />
      </svg>
    </button>
  );
});
