// An item's detail, over the home screen: what the item is, its value for the amount in force and
// how that was worked out, whose prices these are and how old, and a chart of the item priced in
// the base. Everything but the chart shows at once from the list; the chart shows the history
// the device has and then the host's. Escape, the Back button and the system's Back close it.
import { chevronBack } from 'ionicons/icons';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { I18n } from '@lingui/core';
import { currencyName } from '../i18n/currencyNames';
import { latinDigits } from '../i18n/languages';
import { useI18n } from '../i18n/useI18n';
import { lastCheckLabel } from '../lib/lastCheckLabel';
import { openExternal } from '../lib/openExternal';
import { AssetBadge } from '../converter/AssetBadge';
import { iconPath } from '../converter/ConverterRow';
import { useModalFocus } from '../converter/HelpDrawer';
import type { ItemDetailProps } from '../converter/itemDetail';
import { rowCode } from '../converter/rowView';
import { formatValue } from '../converter/valueText';
import { regionalNumberText } from '../lib/numberText';
import { dayOf, type ChartRange } from './chartSeries';
import { displayItemAt, positionOfId, recordAt } from '../price/priceList';
import { actualPrice } from '../price/records';
import type { HistoryStore } from '../price/historyStore';
import { arithmeticSteps, priceText } from './arithmetic';
import { dayWords, kindName, momentWords, priceAgeText } from './detailText';
import { priceOrigin, type PriceOrigin } from '../price/priceOrigin';
import { ItemChart } from './ItemChart';
import './ItemDetail.css';

/**
 * Compared with ids, not with codes: it marks which side of the sum is the dollar, and drops the
 * base's own price line when the base is the dollar itself.
 */
const DOLLAR_ID = '1-usd';

export interface ItemDetailViewProps extends ItemDetailProps {
  /** The device's and the host's history; none leaves the chart out. */
  readonly history: HistoryStore | undefined;
  /**
   * Called once at the start of each render, with Date.now standing in when it is left out.
   */
  readonly now?: () => number;
  /** Told each time the chart has been drawn (the bench times the detail by it). */
  readonly onChartDrawn?: () => void;
}

/**
 * The instant and the time wording come from the parent, so the item's line and the base's line
 * are aged against the same moment.
 */
interface OriginLineProps {
  readonly origin: PriceOrigin;
  readonly now: number;
  readonly moment: (at: number) => string;
  readonly i18n: I18n;
}

/**
 * When and how old one price is, used for the item and again for the base. Without a time there is
 * nothing to age, so it returns before the label is worked out, and the stale mark is not shown
 * either. `atIsListTime` chooses the wording that gives the time as the list's.
 */
function OriginLine({ origin, now, moment, i18n }: OriginLineProps) {
  if (origin.at === undefined) return <span>{i18n._('Time unknown')}</span>;
  const age = lastCheckLabel(origin.at, now, i18n);
  const time = moment(origin.at);
  return (
    <span>
      {origin.atIsListTime
        ? i18n._('list of {time} ({age})', { time, age })
        : i18n._('{time} ({age})', { time, age })}
      {origin.stale && <span className="detail-stale"> · {i18n._('older than usual')}</span>}
    </span>
  );
}

export function ItemDetail(props: ItemDetailViewProps) {
  const { list, id, baseId, baseCode, baseRate, baseValue, mode, decimals, separators } = props;
  const { sources, listTime, actions, onClose, history } = props;
  // Read once and handed to both origins, the age text and the chart. Separate clock readings
  // could put two ages on the same sheet out of step, or a price and the chart on different days
  // around midnight.
  const now = (props.now ?? Date.now)();
  // Held here rather than in the chart, which is not rendered while the item is absent from the
  // list; the chosen range is still in force when the item comes back.
  const [range, setRange] = useState<ChartRange>('1Y');
  const { i18n } = useI18n();
  // Dates in the language in use, with the figures' Latin digits.
  const dateLocale = latinDigits(i18n.locale);
  // Kept between renders because the chart's `reading` callback depends on this object's identity.
  // It changes only with the language, which is how that callback learns of a new one.
  const words = useMemo(() => dayWords(dateLocale), [dateLocale]);
  const moment = useMemo(() => momentWords(dateLocale), [dateLocale]);

  // Position 0 is a real row, the first, so absence is tested as -1 and never by truthiness. The
  // item and its base are looked up separately, since either can be missing from the list.
  const position = positionOfId(list, id);
  const basePosition = positionOfId(list, baseId);
  const item = position === -1 ? undefined : displayItemAt(list, position, baseRate, baseValue, []);
  const record = position === -1 ? undefined : recordAt(list, position);

  // The same two steps as the rows' numbers: first the chosen decimals, then the region's
  // separators. With two decimals, 1234.5 becomes 1234.50 before the separators go in.
  const number = (x: number) => regionalNumberText(formatValue(x, decimals), separators);

  // Both cases fill `body` instead of returning early, so DetailSheet keeps its place in the tree
  // and the dialog stays mounted, with its focus, when the item leaves the list or returns.
  let body;
  if (item === undefined || record === undefined) {
    body = <p className="detail-gone">{i18n._('This item is not in the current price list.')}</p>;
  } else {
    const code = rowCode(item);
    // US dollars for one unit of the item, the same direction as `baseRate` has for the base. The
    // value line in unit mode, the sum and the chart's last point all rely on the two being in
    // this one direction.
    const usdPerUnit = actualPrice(record);
    const steps = arithmeticSteps(
      {
        mode,
        amount: baseValue,
        base: { code: baseCode, usdPerUnit: baseRate, isDollar: baseId === DOLLAR_ID },
        item: { code, usdPerUnit, isDollar: id === DOLLAR_ID },
        decimals,
        separators,
      },
      i18n,
    );
    const origin = priceOrigin(list, position, sources, listTime, now);
    // A base missing from the list has no origin, so its price line is left out and the chart
    // takes its type as 1. The figures still work, because its rate comes from the props.
    const baseOrigin =
      basePosition === -1 ? undefined : priceOrigin(list, basePosition, sources, listTime, now);
    // In unit mode the amount counts units of the item: 2 units at 50 USD, with a base worth 1.25
    // USD, give 2 × 50 / 1.25 = 80 in the base. In the other modes the amount is in the base, and
    // the item's already converted value is the answer.
    const valueLine =
      mode === 'unit'
        ? `${regionalNumberText(formatValue(baseValue, decimals), separators)} ${code} = ${number((baseValue * usdPerUnit) / baseRate)} ${baseCode}`
        : `${number(baseValue)} ${baseCode} = ${number(item.value)} ${code}`;
    const source = origin.source;
    // A currency's name in the language in use, as its row shows it.
    const name = item.type === 1 ? currencyName(item.symbol, item.name, i18n.locale) : item.name;
    const unnamed = i18n._('source not named');
    // Stays undefined when the price has no time, and the Source section then says that its age is
    // not known.
    const age =
      origin.at === undefined ? undefined : priceAgeText(origin.at, now, origin.atIsListTime, i18n);
    // The chart's last point comes from the list, not from the history: `usdPerUnit / baseRate`,
    // so 50 / 1.25 = 40. It falls on the day of the price's time, or on today when there is none.
    body = (
      <>
        <section className="detail-item" aria-label={i18n._('Item')}>
          <AssetBadge id={item.id} type={item.type} symbol={item.symbol} />
          <div className="detail-item-text">
            <p className="detail-code">{code}</p>
            {name !== '' && <p className="detail-name">{name}</p>}
            <p className="detail-kind">{kindName(item.type, i18n)}</p>
          </div>
        </section>

        <section className="detail-section" aria-labelledby="detail-value-title">
          <h2 id="detail-value-title">{i18n._('Value')}</h2>
          {/* Figures, codes and signs read left to right in every language, as in the rows. */}
          <p className="detail-value">
            <span dir="ltr">{valueLine}</span>
          </p>
          <p className="detail-unit">
            <span dir="ltr">
              1 {code} = {priceText(usdPerUnit, separators)} USD
            </span>
          </p>
        </section>

        <section className="detail-section" aria-labelledby="detail-sum-title">
          <h2 id="detail-sum-title">{i18n._('How it is worked out')}</h2>
          {steps.map((step) => (
            <p key={step} className="detail-step">
              <span dir="ltr">{step}</span>
            </p>
          ))}
          <ul className="detail-prices">
            <li>
              <bdi>
                {code}: {priceText(usdPerUnit, separators)} USD
              </bdi>{' '}
              · <bdi>{source?.name ?? unnamed}</bdi> ·{' '}
              <OriginLine origin={origin} now={now} moment={moment} i18n={i18n} />
            </li>
            {baseId !== id && baseId !== DOLLAR_ID && baseOrigin !== undefined && (
              <li>
                <bdi>
                  {baseCode}: {priceText(baseRate, separators)} USD
                </bdi>{' '}
                · <bdi>{baseOrigin.source?.name ?? unnamed}</bdi> ·{' '}
                <OriginLine origin={baseOrigin} now={now} moment={moment} i18n={i18n} />
              </li>
            )}
          </ul>
        </section>

        <section className="detail-section" aria-labelledby="detail-source-title">
          <h2 id="detail-source-title">{i18n._('Source')}</h2>
          {source === undefined ? (
            <p>{i18n._('The price list does not say where this price comes from.')}</p>
          ) : (
            <>
              <p className="detail-source-name">{source.name}</p>
              <p className="detail-credit">{source.credit}</p>
              {source.url !== undefined && (
                <p>
                  <a
                    href={source.url}
                    className="detail-link"
                    onClick={(event) => {
                      // The link keeps its real address, so following it must be stopped here;
                      // otherwise the page would navigate away as well as opening the source
                      // through openExternal.
                      event.preventDefault();
                      // The cast holds because the link is rendered only when `source.url` is
                      // defined.
                      openExternal(source.url as string);
                    }}
                  >
                    {new URL(source.url).host}
                  </a>
                </p>
              )}
            </>
          )}
          <p className={origin.stale ? 'detail-age stale' : 'detail-age'}>
            {age ?? i18n._('The price list does not say how old this price is.')}
            {origin.stale && (
              <strong className="detail-stale-mark">
                {' '}
                · {i18n._('Older than this source usually is')}
              </strong>
            )}
          </p>
        </section>

        <ItemChart
          history={history}
          itemId={id}
          itemType={item.type}
          baseId={baseId}
          baseType={basePosition === -1 ? 1 : (list.types[basePosition] as number)}
          baseCode={baseCode}
          latest={{
            day: dayOf(origin.at ?? now),
            value: usdPerUnit / baseRate,
          }}
          historyPrefix={props.historyPrefix}
          range={range}
          onRange={setRange}
          now={now}
          words={words}
          locale={dateLocale}
          separators={separators}
          onDrawn={props.onChartDrawn}
        />

        {actions.length > 0 && (
          <section className="detail-actions" aria-label={i18n._('Actions')}>
            {actions.map((action) => (
              <button
                key={action.text}
                type="button"
                className="detail-action"
                onClick={action.run}
              >
                {action.text}
              </button>
            ))}
          </section>
        )}
      </>
    );
  }

  // An item that is gone has no code to name, so the title falls back to the plain word. It also
  // serves as the dialog's accessible name.
  const title =
    item === undefined ? i18n._('Details') : i18n._('{code} details', { code: rowCode(item) });
  return (
    <DetailSheet title={title} back={i18n._('Back')} onClose={onClose}>
      {body}
    </DetailSheet>
  );
}

/**
 * Worked out once when the module loads, as the icon is the same for each sheet.
 */
const BACK_PATH = iconPath(chevronBack);

/**
 * The sheet itself: over the whole app (drawn into the page's body), a modal dialog for the
 * keyboard and screen readers, with the focus kept inside and Escape closing it. A sheet of our
 * own rather than the kit's modal, whose code would otherwise join the first screen's.
 */
function DetailSheet({
  title,
  back,
  onClose,
  children,
}: {
  title: string;
  back: string;
  /**
   * Called by the Back button, by a click on the backdrop and through useModalFocus. The sheet
   * keeps no open state of its own, so it goes away only when the owner stops rendering it.
   */
  onClose: () => void;
  children: ReactNode;
}) {
  // Filled in when React attaches the dialog element, so it is still null during the first render.
  // The element's `tabIndex` of -1 lets code focus the dialog without adding it to the Tab order.
  const dialog = useRef<HTMLDivElement>(null);
  useModalFocus(dialog, onClose);
  // The backdrop is the dialog's sibling, not its parent, so a click inside the dialog does not
  // bubble to the backdrop and close the sheet. React events still bubble through the portal to
  // the component's React ancestors, although the elements sit in the body.
  return createPortal(
    <div className="item-detail-layer">
      <div className="item-detail-backdrop" aria-hidden="true" onClick={onClose} />
      <div
        ref={dialog}
        className="item-detail"
        role="dialog"
        aria-modal="true"
        aria-labelledby="item-detail-title"
        tabIndex={-1}
      >
        <header className="item-detail-header">
          <button type="button" className="item-detail-back" onClick={onClose}>
            <svg viewBox="0 0 512 512" aria-hidden="true">
              <path d={BACK_PATH} />
            </svg>
            {back}
          </button>
          <h2 id="item-detail-title" className="item-detail-title">
            {title}
          </h2>
        </header>
        <div className="item-detail-body">{children}</div>
      </div>
    </div>,
    document.body,
  );
}
