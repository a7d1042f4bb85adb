import type { ValueCellInput } from './valueText';
import { valueCellParts } from './valueText';
import './ValueCell.css';

/** A row's value: the sign right before the number (no blank between), or the unit suffix after. */
export function ValueCell(props: ValueCellInput) {
  const { prefix, text, suffix } = valueCellParts(props);
  return (
    <span className="value-cell">
      {prefix !== undefined && <span className="currency-symbol-prefix">{prefix}</span>}
      {text}
      {suffix !== undefined && <span className="unit-suffix">{suffix}</span>}
    </span>
  );
}
