import type { ValueCellParts } from './valueText';
import './ValueCell.css';

/**
 * A row's value: the sign right before the number (no blank between), or the unit suffix after.
 * The sign and the number are each isolated, so a right-to-left sign (the Kuwaiti dinar's) still
 * stands before the digits instead of taking them into its own direction.
 */
export function ValueCell({ prefix, text, suffix }: ValueCellParts) {
  return (
    <span className="value-cell" dir="ltr">
      {prefix !== undefined && <bdi className="currency-symbol-prefix">{prefix}</bdi>}
      <bdi className="value-number">{text}</bdi>
      {suffix !== undefined && <span className="unit-suffix">{suffix}</span>}
    </span>
  );
}
