// One row of the converter list: plain elements styled by ConverterRow.css. The texts come
// computed in `view`; the list handles taps, the pin and the copy menu for all rows at once, so a
// row carries no handlers of its own. Memoised on its view, which stays the same object for as long
// as nothing the row shows changes.
import { useI18n } from '../i18n/useI18n';
import { star, starOutline } from 'ionicons/icons';
import { memo, type CSSProperties } from 'react';
import { AssetBadge } from './AssetBadge';
import { rowClassName, rowItemName, type RowView } from './rowView';
import { ValueCell } from './ValueCell';
import { styledChars } from './valueFit';
import { valueCellChars } from './valueText';

/** The outline of an icon of the set, drawn as a plain path: no icon component per row. */
export function iconPath(icon: string): string {
  return / d='([^']*)'/.exec(icon)?.[1] ?? '';
}

const PIN_PATH = iconPath(starOutline);
const PINNED_PATH = iconPath(star);

/** A row's picture and its two lines: the same for every amount, so a press passes them by. */
const RowFace = memo(function RowFace({
  id,
  type,
  symbol,
  code,
  name,
  own,
  stale,
}: Pick<RowView, 'id' | 'type' | 'symbol' | 'code' | 'name' | 'own' | 'stale'>) {
  const { i18n } = useI18n();
  return (
    <>
      <AssetBadge id={id} type={type} symbol={symbol} />
      <span className="row-text">
        {own ? (
          <span className="row-code-line">
            <span className="row-code">{code}</span>
            <span className="own-chip">{i18n._('Mine')}</span>
          </span>
        ) : (
          <span className="row-code">
            {code}
            {stale && <span className="row-stale" title={i18n._('Price older than usual')} />}
          </span>
        )}
        <span className="row-name">{name}</span>
      </span>
    </>
  );
});

/** The pin, named after the item it pins: a list of stars all named alike tells a reader nothing. */
const PinButton = memo(function PinButton({ pinned, item }: { pinned: boolean; item: string }) {
  const { i18n } = useI18n();
  return (
    <button
      type="button"
      className="pin-button"
      aria-label={pinned ? i18n._('Unpin {item}', { item }) : i18n._('Pin {item}', { item })}
    >
      <svg className="pin-icon" viewBox="0 0 512 512" aria-hidden="true">
        <path d={pinned ? PINNED_PATH : PIN_PATH} />
      </svg>
    </button>
  );
});

/**
 * Where a row after the first lies, and where a reader and Tab take it. Properties of its own, not
 * an inherited custom property: a row given another place restyles alone, not its whole inside.
 * The order goes as a text, which React passes on as it is (it would add "px" to a number).
 */
function placeOf(index: number): CSSProperties {
  return { top: `calc(${index - 1} * var(--row-height))`, readingOrder: `${index}` };
}

export const ConverterRow = memo(function ConverterRow({
  view,
  setSize,
  fitChars,
  elementId,
}: {
  view: RowView;
  setSize: number;
  /** The longest value that shows at full size in this row (valueFit.ts); 0 when not known. */
  fitChars: number;
  /** The element's id, for a list that names its rows' order to a screen reader. */
  elementId?: string;
}) {
  const chars = styledChars(valueCellChars(view.value), fitChars);
  return (
    <div
      role="listitem"
      id={elementId}
      className={rowClassName(view)}
      style={view.index === 0 ? undefined : placeOf(view.index)}
      aria-setsize={setSize}
      aria-posinset={view.index + 1}
      data-row-id={view.id}
    >
      <button type="button" className="row-main" aria-label={view.label}>
        <RowFace
          id={view.id}
          type={view.type}
          symbol={view.symbol}
          code={view.code}
          name={view.name}
          own={view.own}
          stale={view.stale}
        />
        <span className="row-value" style={{ '--value-chars': chars } as CSSProperties}>
          <ValueCell {...view.value} />
          {view.note !== undefined && <span className="row-note">{view.note}</span>}
        </span>
      </button>
      <PinButton pinned={view.isPinned} item={rowItemName(view)} />
    </div>
  );
});
