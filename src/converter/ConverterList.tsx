// The rows of the converter list. Only the rows in view and a margin are in the document: every row
// has the same height, so where each one lies is arithmetic and the list keeps the full height of
// the rows loaded so far, which keeps paging and the scroll position as they would be with every
// row drawn. Taps, the pin, the long press, the context menu and Ctrl/Cmd+C are handled here for
// all rows at once. A long press opens the row's detail, which holds the row's menu entries too; a
// right click or the keyboard's menu key opens the menu, whose first entry is "Details".
import type { ActionSheetButton } from '@ionic/react';
import { useI18n } from '../i18n/useI18n';
import { log } from '../lib/log';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { canShare, copyText, shareText } from '../lib/clipboard';
import type { NumberSeparators } from '../lib/numberText';
import type { CalculationMode } from '../prefs/preferences';
import type { DecimalPlaces } from '../prefs/decimalPlaces';
import type { PersonalPrices } from '../personal/personalPrices';
import { ConverterRow } from './ConverterRow';
import type { RowAction } from './itemDetail';
import { COPIED } from './NoticePill';
import type { PriceList } from '../price/priceList';
import { conversionText, itemAtPosition, rowView, type RowContext, type RowView } from './rowView';
import { isPriceStale } from '../price/priceOrigin';
import type { SourceInfo } from '../price/sources';
import { rowWindow, windowSpan, type RowMetrics } from './rowWindow';
import { ROW_REM, TOGGLE_REM } from './listRules';
import { useListView } from './useListView';
import { useValueFit } from './valueFit';
import './ConverterRow.css';

const LONG_PRESS_MS = 500;
/** A platform's own long press sends its context menu within this time of the finger going down. */
const TOUCH_MENU_WINDOW_MS = 2000;
/** A finger that moves further than this is scrolling, not pressing. */
const LONG_PRESS_SLOP = 10;
function metricsFor(remPixels: number, toggleHeight: number | undefined): RowMetrics {
  return { rowHeight: ROW_REM * remPixels, toggleHeight: toggleHeight ?? TOGGLE_REM * remPixels };
}

/**
 * Whether the engine reads and tabs through the rows in an order of their own (`reading-order`, set
 * from each row's place): then the row elements can stay where they are in the document while
 * their rows change, and only engines without it keep the elements in the list's order, which
 * moves elements on every step of the window.
 */
const READS_IN_ROW_ORDER =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('reading-flow', 'source-order');

/** A price's age is judged again this often: ages move slowly against the sources' cadences. */
const STALE_CLOCK_MS = 300_000;

/** What a row's view depends on besides its own item. */
interface ViewSource {
  readonly context: RowContext;
  /** The list's sources by id and the time their prices' ages are judged at. */
  readonly staleness: { readonly sources: ReadonlyMap<string, SourceInfo>; readonly now: number };
  /** The order and the pins decide which item a key stands for and how it reads. */
  readonly order: Uint32Array;
  readonly pinnedIds: readonly string[];
}

/**
 * The views last drawn for a source, by index: rows that stay in view keep theirs. The source holds
 * the order, so an index stands for one item as long as it is in force, and a row kept is found
 * without reading its item from the list again. Only the last window's views are kept, so scrolling
 * through a long list holds no more of them than are drawn.
 */
const viewCache = new WeakMap<ViewSource, Map<number, RowView>>();

export interface ConverterListProps {
  list: PriceList;
  /** The order of the whole list, as positions into `list`. */
  order: Uint32Array;
  /** How many rows are loaded: the first `count` of `order`. */
  count: number;
  mode: CalculationMode;
  baseId: string;
  pinnedIds: readonly string[];
  baseRate: number;
  baseValue: number;
  decimals: DecimalPlaces;
  separators: NumberSeparators;
  /** The fee in tenths of a percent; 0 for none. */
  feeTenths: number;
  /** The person's own prices, by id. */
  personal: PersonalPrices;
  /** The base's first line, for the copied conversion. */
  baseCode: string;
  /** The scrolling content the list lies in. */
  content: RefObject<HTMLIonContentElement | null>;
  /** Drawn right after the first row. */
  toggle: ReactNode;
  onSelect: (id: string) => void;
  onTogglePin: (id: string) => void;
  /** Further entries of a row's menu, after the copies and before "Cancel". */
  menuItems?: (row: RowView) => readonly RowMenuItem[];
  /** Shows a short notice, where the screen shows its price notices. */
  onNotice: (text: string) => void;
  /** The sources the list names, whose cadences tell a stale price. */
  sources?: readonly SourceInfo[];
  /** Opens the row's detail, with the row's menu entries to offer inside it. */
  onDetails?: (id: string, actions: readonly RowAction[]) => void;
  /** Loads the next page, while there is one: called when the end comes within a screen. */
  onLoadMore?: () => void;
}

/** An entry of a row's menu. */
export interface RowMenuItem {
  readonly text: string;
  readonly role?: 'destructive';
  readonly handler: () => void;
}

export function ConverterList(props: ConverterListProps) {
  const { i18n, locale: language } = useI18n();
  const { list, order, count, mode, baseId, pinnedIds, baseRate, baseValue, decimals } = props;
  const { separators, content, onSelect, onTogglePin, feeTenths, personal } = props;
  const frameRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const [toggleHeight, setToggleHeight] = useState<number | undefined>(undefined);
  const { view, rem } = useListView(content, frameRef, probeRef, ROW_REM, count, props.onLoadMore);
  const fit = useValueFit(frameRef);

  // The toggle is there while the list has a row; its height follows its text.
  const hasRows = count > 0;
  useEffect(() => {
    const toggle = frameRef.current?.querySelector<HTMLElement>('.mode-toggle-row');
    if (!hasRows || toggle == null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.borderBoxSize[0];
      if (box !== undefined) setToggleHeight(box.blockSize);
    });
    observer.observe(toggle);
    return () => observer.disconnect();
  }, [hasRows]);

  const metrics = metricsFor(rem, toggleHeight);
  // A page loaded lies below the view: the frame grows at once, and the rows drawn follow in a
  // render of their own, so the two are not styled and laid out in one go.
  const loaded = useMemo(() => ({ order, count }), [order, count]);
  const drawnFrom = useDeferredValue(loaded);
  const windowCount =
    drawnFrom.order === order && drawnFrom.count < count ? drawnFrom.count : count;
  const { start, end } = rowWindow(view.top, view.height, windowCount, metrics);
  const span = windowSpan(view.height, metrics);

  const firstPosition = order[0];
  const { extras } = personal;
  const firstRowSymbol =
    count > 0 && firstPosition !== undefined
      ? itemAtPosition(list, extras, firstPosition, baseRate, baseValue, pinnedIds).item.symbol
      : '';
  const context = useMemo<RowContext>(
    () => ({
      mode,
      baseId,
      baseRate,
      baseValue,
      decimals,
      separators,
      firstRowSymbol,
      feeTenths,
      personal,
      language,
      i18n,
    }),
    [
      mode,
      baseId,
      baseRate,
      baseValue,
      decimals,
      separators,
      firstRowSymbol,
      feeTenths,
      personal,
      language,
      i18n,
    ],
  );
  const { sources } = props;
  const [staleClock, setStaleClock] = useState(() => Date.now());
  useEffect(() => {
    const timer = window.setInterval(() => setStaleClock(Date.now()), STALE_CLOCK_MS);
    return () => window.clearInterval(timer);
  }, []);
  const staleness = useMemo(
    () => ({ sources: new Map((sources ?? []).map((s) => [s.id, s])), now: staleClock }),
    [sources, staleClock],
  );
  const source = useMemo<ViewSource>(
    () => ({ context, staleness, order, pinnedIds }),
    [context, staleness, order, pinnedIds],
  );

  const views = useMemo(() => {
    const cache = viewCache.get(source);
    const built: RowView[] = [];
    for (let index = start; index < end; index++) {
      let row = cache?.get(index);
      if (row === undefined) {
        const position = order[index] as number;
        const { item, record } = itemAtPosition(
          list,
          extras,
          position,
          baseRate,
          baseValue,
          pinnedIds,
        );
        // Rows of the person's own items lie past the list's and have no published price.
        const stale =
          position < list.count && isPriceStale(list, position, staleness.sources, staleness.now);
        // The list keeps one row per id, so the id is the row's key.
        row = rowView(item, record, index, item.id, context, stale);
      }
      built.push(row);
    }
    viewCache.set(source, new Map(built.map((row) => [row.index, row])));
    return built;
  }, [source, context, staleness, start, end, list, extras, order, baseRate, baseValue, pinnedIds]);

  const viewsById = useMemo(() => new Map(views.map((row) => [row.id, row])), [views]);

  const press = useRef<{ timer: number; x: number; y: number } | undefined>(undefined);
  const menuOpen = useRef(false);
  const pressOpenedMenu = useRef(false);
  /** A finger went down on this row: a context menu soon after is the platform's long press. */
  const touchDown = useRef<{ id: string; at: number } | undefined>(undefined);

  const { onNotice } = props;
  const copy = useCallback(
    (text: string) => {
      copyText(text).then(
        () => onNotice(COPIED),
        (error: unknown) => log.warn('Could not copy', error),
      );
    },
    [onNotice],
  );

  const { baseCode, onDetails, menuItems } = props;
  /** A row's menu entries, in their order; the menu and the row's detail both offer them. */
  const rowActions = useCallback(
    (row: RowView): RowAction[] => {
      const conversion = conversionText(row, baseCode, context);
      const actions: RowAction[] = [
        { text: i18n._('Copy value'), run: () => copy(row.value.text) },
        { text: i18n._('Copy conversion'), run: () => copy(conversion) },
      ];
      if (canShare()) {
        actions.push({
          text: i18n._('Share'),
          run: () => {
            // Closing the sheet is not a failure; anything else is worth a line.
            shareText(conversion).catch((error: unknown) => {
              if (!(error instanceof DOMException && error.name === 'AbortError')) {
                log.warn('Could not share', error);
              }
            });
          },
        });
      }
      return actions;
    },
    [baseCode, context, copy, i18n],
  );

  // The long press's timer fires after a redraw may have built the rows anew (a search result
  // arriving, say): it reads the rows of that moment, not of the press.
  const latestViews = useRef(viewsById);
  useEffect(() => {
    latestViews.current = viewsById;
  }, [viewsById]);
  const openDetails = useCallback(
    (id: string) => {
      const row = latestViews.current.get(id);
      if (row === undefined) return;
      // The detail offers every entry of the menu, the ones others add too.
      const further = (menuItems?.(row) ?? []).map((entry) => ({
        text: entry.text,
        run: entry.handler,
      }));
      onDetails?.(id, [...rowActions(row), ...further]);
    },
    [onDetails, rowActions, menuItems],
  );

  const openMenu = useCallback(
    (id: string) => {
      const row = viewsById.get(id);
      if (row === undefined || menuOpen.current) return;
      const actions = rowActions(row);
      const buttons: ActionSheetButton[] = [
        ...(onDetails === undefined
          ? []
          : [{ text: i18n._('Details'), handler: () => openDetails(id) }]),
        ...actions.map((action) => ({ text: action.text, handler: action.run })),
        ...(menuItems?.(row) ?? []).map((entry) => ({ ...entry })),
        { text: i18n._('Cancel'), role: 'cancel' },
      ];
      menuOpen.current = true;
      const conversion = conversionText(row, baseCode, context);
      const closed = () => {
        menuOpen.current = false;
      };
      import('./actionSheet')
        .then((sheet) => sheet.presentActionSheet({ header: conversion, buttons }, closed))
        .catch((error: unknown) => {
          closed();
          log.warn('Could not open the row menu', error);
        });
    },
    [viewsById, rowActions, onDetails, openDetails, menuItems, baseCode, context, i18n],
  );

  const cancelPress = useCallback(() => {
    if (press.current !== undefined) window.clearTimeout(press.current.timer);
    press.current = undefined;
  }, []);
  useEffect(() => cancelPress, [cancelPress]);

  const rowIdOf = (target: EventTarget | null): string | undefined =>
    target instanceof Element
      ? (target.closest<HTMLElement>('[data-row-id]')?.dataset.rowId ?? undefined)
      : undefined;

  const onClick = (event: MouseEvent) => {
    const id = rowIdOf(event.target);
    if (id === undefined || !(event.target instanceof Element)) return;
    if (event.target.closest('.pin-button') !== null) onTogglePin(id);
    // The second tap of a double tap would pick the row the first one moved under the finger.
    else if (event.target.closest('.row-main') !== null && event.detail <= 1) onSelect(id);
  };

  const onContextMenu = (event: MouseEvent) => {
    const id = rowIdOf(event.target);
    if (id === undefined) return;
    event.preventDefault();
    // Android sends a context menu for a long press: the press decides, and opens the detail once.
    const touch = touchDown.current;
    if (touch?.id === id && event.timeStamp - touch.at < TOUCH_MENU_WINDOW_MS) {
      if (press.current !== undefined) {
        cancelPress();
        pressOpenedMenu.current = true;
        openDetails(id);
      }
      return;
    }
    cancelPress();
    openMenu(id);
  };

  // A long press opens the detail: the gesture is one, and the detail offers the menu's entries.
  // Touch screens that send no context menu on a long press (iOS) rely on this timer alone.
  const onPointerDown = (event: PointerEvent) => {
    pressOpenedMenu.current = false;
    cancelPress();
    const id = rowIdOf(event.target);
    touchDown.current =
      event.pointerType === 'mouse' || id === undefined ? undefined : { id, at: event.timeStamp };
    if (event.pointerType === 'mouse' || id === undefined) return;
    const timer = window.setTimeout(() => {
      press.current = undefined;
      pressOpenedMenu.current = true;
      openDetails(id);
    }, LONG_PRESS_MS);
    press.current = { timer, x: event.clientX, y: event.clientY };
  };

  // The finger that opened the detail lifts with a tap of its own on some platforms: that tap would
  // pick the row, or land on the sheet's backdrop and close it at once, so it is dropped.
  const onPointerUp = () => {
    touchDown.current = undefined;
    cancelPress();
    if (!pressOpenedMenu.current) return;
    pressOpenedMenu.current = false;
    const drop = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    document.addEventListener('click', drop, { capture: true, once: true });
    window.setTimeout(() => document.removeEventListener('click', drop, { capture: true }), 400);
  };

  const onPointerMove = (event: PointerEvent) => {
    const started = press.current;
    if (started === undefined) return;
    if (Math.hypot(event.clientX - started.x, event.clientY - started.y) > LONG_PRESS_SLOP) {
      cancelPress();
    }
  };

  // A row's element shows another row after a scroll: the focus stays with the row it was on.
  const focused = useRef<{ id: string; pin: boolean } | undefined>(undefined);
  const onFocus = (event: FocusEvent) => {
    const id = rowIdOf(event.target);
    focused.current =
      id === undefined || !(event.target instanceof Element)
        ? undefined
        : { id, pin: event.target.closest('.pin-button') !== null };
  };
  const onBlur = (event: FocusEvent) => {
    const next = event.relatedTarget;
    if (!(next instanceof Node) || frameRef.current?.contains(next) !== true) {
      focused.current = undefined;
    }
  };
  useLayoutEffect(() => {
    const held = focused.current;
    const frame = frameRef.current;
    const active = document.activeElement;
    if (held === undefined || frame === null) return;
    // An element moved within the list may have let the focus go to the page itself.
    const lost = active === null || active === document.body;
    if (!lost && (!frame.contains(active) || rowIdOf(active) === held.id)) return;
    const part = held.pin ? '.pin-button' : '.row-main';
    const target = frame.querySelector(`[data-row-id="${CSS.escape(held.id)}"] ${part}`);
    if (target instanceof HTMLElement) target.focus({ preventScroll: true });
  }, [views]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (!(event.ctrlKey || event.metaKey) || event.altKey || event.key.toLowerCase() !== 'c')
      return;
    const id = rowIdOf(event.target);
    const row = id === undefined ? undefined : viewsById.get(id);
    // A text the user selected is theirs to copy.
    if (row === undefined || !(window.getSelection()?.isCollapsed ?? true)) return;
    event.preventDefault();
    copy(row.value.text);
  };

  const first = views[0]?.index === 0 ? views[0] : undefined;
  const listed = first === undefined ? views : views.slice(1);
  // The window is a run of consecutive rows, so the slots' order is the list's turned round at the
  // row that wraps to slot 0.
  const wrap = listed.findIndex((row, i) => i > 0 && row.index % span === 0);
  const rest =
    READS_IN_ROW_ORDER && wrap > 0 ? [...listed.slice(wrap), ...listed.slice(0, wrap)] : listed;
  // A screen reader keeps the order it first found among elements that stay in place, whatever
  // their reading order says later: the list names its rows in the list's order.
  const listId = useId();
  const slotId = (row: RowView) => `${listId}-${row.index % span}`;
  const owned = READS_IN_ROW_ORDER ? listed.map(slotId).join(' ') : undefined;
  const frameStyle = {
    '--row-height': `calc(${ROW_REM} * var(--row-unit, 1rem))`,
    '--toggle-height': toggleHeight === undefined ? `${TOGGLE_REM}rem` : `${toggleHeight}px`,
    // The height itself, not a custom property for it: a custom property is inherited, so
    // changing one on the frame would restyle every row in it on each page loaded.
    height: count === 0 ? 0 : `calc(${count} * var(--row-height) + var(--toggle-height))`,
  } as CSSProperties;

  return (
    // The frame only passes its rows' events on to one handler each; the rows' buttons are what
    // a keyboard or a screen reader uses.
    <div
      ref={frameRef}
      role="presentation"
      className="converter-rows"
      style={frameStyle}
      onClick={onClick}
      onContextMenu={onContextMenu}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={cancelPress}
      onKeyDown={onKeyDown}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <div ref={probeRef} className="row-rem-probe" aria-hidden="true" />
      {count > 0 && (
        <>
          <div role="list" className="converter-list converter-list-first">
            {first !== undefined && (
              <ConverterRow view={first} setSize={order.length} fitChars={fit.first} />
            )}
            {props.toggle}
          </div>
          <div role="list" className="converter-list converter-list-rest" aria-owns={owned}>
            {rest.map((row) => (
              // Keyed by slot, not by item: a row that enters the window takes the element of the
              // one that left it, with new texts and place, instead of a new element. In slot
              // order the elements never move in the document; each is placed, read and reached
              // by Tab by its row's index.
              <ConverterRow
                key={row.index % span}
                view={row}
                setSize={order.length}
                fitChars={fit.rest}
                elementId={owned === undefined ? undefined : slotId(row)}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
