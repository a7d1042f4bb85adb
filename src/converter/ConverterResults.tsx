// What the home screen shows of the list for the search in force: the kind chips, the rows, and
// what follows them (the first-start state, "No matches found", "Add an item"). The search, the
// amount and the loaded count are read here from the screen's store, so a keystroke, a keypad
// press or a page loaded draws these parts again and not the whole screen.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useI18n } from '../i18n/useI18n';
import { once } from '../lib/once';
import type { NumberSeparators } from '../lib/numberText';
import type { PersonalPrices } from '../personal/personalPrices';
import type { DecimalPlaces } from '../prefs/decimalPlaces';
import {
  getPinnedCurrencyIds,
  togglePinnedCurrencyId,
  type CalculationMode,
} from '../prefs/preferences';
import type { PriceService, PriceStatus } from '../price/priceService';
import { positionOfId, type PriceList } from '../price/priceList';
import type { SourceInfo } from '../price/sources';
import { ConverterList, type RowMenuItem } from './ConverterList';
import { useConverterFields, type ConverterStore } from './converterStore';
import { FirstStartState } from './FirstStartState';
import type { RowAction } from './itemDetail';
import { KindChips } from './KindChips';
import type { Kind } from './kinds';
import { kindCounts, orderList } from './listOrder';
import { afterPinTap, holds, orderPins, type PinHold } from './pinHold';
import type { RowView } from './rowView';

/** What a keystroke, a keypad press or a page loaded changes, and these parts alone read. */
const FIELDS = ['searchText', 'baseValue', 'visibleCount'] as const;

/**
 * Whether the rows from the list's first to the one at `last` all show in the view, above what the
 * sheet covers at the bottom. Only rows near the view are in the document.
 */
function topRowsInView(
  content: HTMLElement | null,
  scroller: HTMLElement | undefined,
  last: number,
  coveredBottom: number,
): boolean {
  if (content === null || scroller === undefined) return false;
  const view = scroller.getBoundingClientRect();
  const shows = (index: number) => {
    const row = content.querySelector(`.converter-rows [aria-posinset="${String(index + 1)}"]`);
    if (row === null) return false;
    const box = row.getBoundingClientRect();
    return box.top >= view.top && box.bottom <= view.bottom - coveredBottom;
  };
  return shows(0) && shows(Math.max(0, last));
}

export interface ConverterResultsProps {
  store: ConverterStore;
  service: PriceService;
  status: PriceStatus;
  list: PriceList;
  /** Every record of the latest list, also those never listed. */
  recordCount: number;
  baseId: string;
  pinnedIds: readonly string[];
  kind: Kind;
  mode: CalculationMode;
  baseRate: number;
  baseCode: string;
  decimals: DecimalPlaces;
  separators: NumberSeparators;
  feeTenths: number;
  personal: PersonalPrices;
  sources: readonly SourceInfo[];
  content: RefObject<HTMLIonContentElement | null>;
  /** The scrolling element, for the pins' view checks. */
  scroller: RefObject<HTMLElement | undefined>;
  /** How much of the view the sheet covers at the bottom. */
  coveredBottom: number;
  /** The mode switch, drawn after the first row. */
  toggle: ReactNode;
  onSelect: (id: string) => void;
  onChooseKind: (kind: Kind) => void;
  onClearSearch: () => void;
  onAddItem: () => void;
  menuItems: (row: RowView) => readonly RowMenuItem[];
  onNotice: (text: string) => void;
  onDetails: ((id: string, actions: readonly RowAction[]) => void) | undefined;
}

export const ConverterResults = memo(function ConverterResults(props: ConverterResultsProps) {
  const { store, status, list, recordCount, baseId, pinnedIds, kind, personal } = props;
  const { content, scroller, coveredBottom, onChooseKind, onClearSearch, onAddItem } = props;
  const { i18n } = useI18n();
  const { searchText, baseValue, visibleCount } = useConverterFields(store, FIELDS);

  // The order is the costly part, so it follows only the inputs that can move rows; an amount or
  // a mode change reuses it and builds items for the shown rows alone.
  // A pin whose row's new place is out of view keeps the order for a while (pinHold.ts).
  const [pinHold, setPinHold] = useState<PinHold | undefined>(undefined);
  const orderInputs = useMemo(
    () => [list, baseId, searchText, kind, personal.extras],
    [list, baseId, searchText, kind, personal.extras],
  );
  const pinsInOrder = orderPins(pinHold, pinnedIds, orderInputs);
  // The whole list's order is kept through a search, so that clearing it orders nothing: it is
  // worked out when first wanted, once per change of the other inputs.
  const wholeOrder = useMemo(
    () => once(() => orderList(list, baseId, pinsInOrder, '', kind, personal.extras)),
    [list, baseId, pinsInOrder, kind, personal.extras],
  );
  const searchOrder = useMemo(
    () =>
      searchText === ''
        ? undefined
        : orderList(list, baseId, pinsInOrder, searchText, kind, personal.extras),
    [list, baseId, pinsInOrder, searchText, kind, personal.extras],
  );
  const order = searchOrder ?? wholeOrder();
  const counts = useMemo(
    () => kindCounts(list, baseId, searchText, personal.extras),
    [list, baseId, searchText, personal.extras],
  );
  const shownCount = Math.min(visibleCount, order.length);

  const [pinSaid, setPinSaid] = useState<{ text: string; serial: number } | undefined>();
  const togglePin = useCallback(
    (id: string) => {
      const pinning = !pinnedIds.includes(id);
      const area = content.current;
      const row = area?.querySelector(`[data-row-id="${CSS.escape(id)}"]`);
      const index = Number(row?.getAttribute('aria-posinset') ?? 0) - 1;
      // The row goes right below the base and the rows pinned before it, or stays where it is.
      const placeInView = topRowsInView(
        area ?? null,
        scroller.current,
        Math.min(index, pinnedIds.length + 1),
        coveredBottom,
      );
      togglePinnedCurrencyId(id);
      const after = getPinnedCurrencyIds();
      setPinHold((hold) =>
        afterPinTap(hold, { pinning, placeInView, before: pinnedIds, after }, orderInputs),
      );
      setPinSaid((said) => ({
        text: pinning ? i18n._('Pinned') : i18n._('Unpinned'),
        serial: (said?.serial ?? 0) + 1,
      }));
    },
    [pinnedIds, orderInputs, content, scroller, coveredBottom, i18n],
  );
  // A hold that no longer stands is dropped, so that the same inputs later do not bring it back;
  // one that stands ends once the list's first row comes into view, where the row then joins the
  // pinned group that the person has come up to see.
  const holding = holds(pinHold, pinnedIds, orderInputs);
  if (pinHold !== undefined && !holding) setPinHold(undefined);
  useEffect(() => {
    if (!holding) return undefined;
    const element = scroller.current;
    if (element === undefined) return undefined;
    let frame = 0;
    const check = () => {
      frame = 0;
      if (topRowsInView(content.current, element, 0, coveredBottom)) {
        setPinHold(undefined);
      }
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(check);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [holding, content, scroller, coveredBottom]);

  const listLength = order.length;
  const loadMore = useCallback(
    () => store.dispatch({ type: 'loadMore', listLength }),
    [store, listLength],
  );

  const filtered = searchText !== '' || kind !== 'all';
  // The base row stays through every search and kind; alone, it is no match.
  const onlyBase = order.length === 1 && order[0] === positionOfId(list, baseId);
  const nothingMatched = order.length === 0 || onlyBase;

  return (
    <>
      {/* Seven chips that all count 0 only say what the first-start state says better. */}
      {recordCount > 0 && (
        // The frame folds the chips away with the keypad's slide (ConverterScreen.css).
        <div className="kind-chips-fold">
          <KindChips kind={kind} counts={counts} onChange={onChooseKind} />
        </div>
      )}

      <ConverterList
        list={list}
        order={order}
        count={shownCount}
        mode={props.mode}
        baseId={baseId}
        pinnedIds={pinnedIds}
        baseRate={props.baseRate}
        baseValue={baseValue}
        decimals={props.decimals}
        separators={props.separators}
        feeTenths={props.feeTenths}
        personal={personal}
        baseCode={props.baseCode}
        content={content}
        toggle={props.toggle}
        onSelect={props.onSelect}
        onTogglePin={togglePin}
        menuItems={props.menuItems}
        onNotice={props.onNotice}
        sources={props.sources}
        onDetails={props.onDetails}
        // A search shows its results whole: there is no next page to load.
        onLoadMore={searchText === '' && shownCount < listLength ? loadMore : undefined}
      />

      {/* Said once per tap: a row held in place shows no move that would tell it. */}
      <div className="visually-hidden" role="status" aria-live="polite">
        {pinSaid !== undefined && <span key={pinSaid.serial}>{pinSaid.text}</span>}
      </div>

      <FirstStartState service={props.service} status={status} />

      {/* A kind alone says "no matches" once there is a list to filter; before the first list the
          state above says why nothing can match. */}
      {filtered && nothingMatched && status.hasList && (searchText !== '' || recordCount > 0) && (
        <div className="no-matches">
          <p>{i18n._('No matches found')}</p>
          {searchText !== '' && (
            <button type="button" className="plain-button" onClick={onClearSearch}>
              {i18n._('Clear Search')}
            </button>
          )}
          {kind !== 'all' && (
            <button type="button" className="plain-button" onClick={() => onChooseKind('all')}>
              {i18n._('Show All')}
            </button>
          )}
        </div>
      )}

      {/* At the end of a search or of the person's own items, an item no list has can be added. */}
      {status.hasList && (searchText !== '' || kind === 'mine') && (
        <div className="add-item-end">
          <button type="button" className="plain-button" onClick={onAddItem}>
            {i18n._('Add an item')}
          </button>
        </div>
      )}
    </>
  );
});
