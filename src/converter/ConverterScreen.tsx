// The home screen: search, the converter list, the mode toggle, the help guide, the calculator
// drawer and the price notices, kept in step with the stored preferences.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { directionOf, isLanguageCode } from '../i18n/languages';
import { useI18n } from '../i18n/useI18n';
import {
  createElement,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  Suspense,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { APP_NAME } from '../config/config';
import { CalculatorDrawer } from '../calculator/CalculatorDrawer';
import { contentInset, NO_COVER, type SheetCover } from '../calculator/sheetCover';
import {
  DEFAULT_BASE_ID,
  getHelpDismissed,
  getLastUsedCurrencyId,
  getPinnedCurrencyIds,
  preferences,
  setHelpDismissed,
  setKindFilter,
  setFee,
  setLastUsedCurrencyId,
  toggleCalculationMode,
  togglePinnedCurrencyId,
} from '../prefs/preferences';
import { usePreference } from '../prefs/usePreference';
import type { PriceService, PriceSnapshot } from '../price/priceService';
import type { SourceInfo } from '../price/sources';
import type { ItemDetailView, RowAction } from './itemDetail';
import { afterPaint } from '../lib/afterPaint';
import { afterFirstRows } from '../price/afterFirstRows';
import { positionOfId } from '../price/priceList';
import { checkPrices, OUTCOME_TEXT } from '../price/priceCheck';
import { log } from '../lib/log';
import { prefersReducedMotion } from '../lib/motion';
import { PLAIN_SEPARATORS, separatorsFor } from '../lib/numberText';
import { FeeMark } from '../personal/FeeMark';
import {
  isStorableRate,
  newOwnItemId,
  rateFor,
  withItem,
  withoutItem,
  withoutRate,
  withRate,
  type OwnItem,
} from '../personal/personalData';
import type { ItemEditorProps, PriceChoice } from '../personal/ItemEditor';
import { onItemRequest } from '../personal/itemRequests';
import { personalPrices, publishedUsd } from '../personal/personalPrices';
import { getPersonalData, newerDataText, updatePersonalData } from '../personal/personalStore';
import { usePersonalData } from '../personal/usePersonalData';
import type { RateEditorProps, RateTarget } from '../personal/RateEditor';
import type { RowMenuItem } from './ConverterList';
import { ConverterResults } from './ConverterResults';
import { NoticePill } from './NoticePill';
import { PriceAgeLine } from './PriceAgeLine';
import { usePriceStatus } from './usePriceStatus';
import {
  baseOf,
  calculatorInitialValue,
  converterReducer,
  initialConverterState,
  type ConverterAction,
} from './converterState';
import { converterStore, useConverterFields, type ConverterStore } from './converterStore';
import type { Kind } from './kinds';
import { orderList } from './listOrder';
import { ModeToggle } from './ModeToggle';
import { extraItems, itemAtPosition, rowCode, type RowView } from './rowView';
import { SearchRow } from './SearchRow';
import './ConverterScreen.css';

// The guide is off the first screen's script: its own small chunk, fetched alongside the start's
// check and drawn once it has come. It is not held back for the rows: a new user's rows wait for a
// download (or for a connection), and the guide is what that user reads first.
const loadHelpDrawer = () => import('./HelpDrawer');
// For a new user it is asked for as this module starts, so that it comes while the app boots
// rather than after the first render; a failure is logged where the guide is drawn.
if (!getHelpDismissed()) loadHelpDrawer().catch(() => undefined);

// The editors, with the kit's modal and text field, load when one is first opened.
const loadItemEditor = () => import('../personal/ItemEditor');
const loadRateEditor = () => import('../personal/RateEditor');

/** A module loaded once it is wanted (from the first render unless told); undefined until it came. */
function useLoaded<T>(load: () => Promise<T>, what: string, wanted = true): T | undefined {
  const [loaded, setLoaded] = useState<T | undefined>(undefined);
  useEffect(() => {
    if (!wanted) return undefined;
    let live = true;
    load().then(
      (module) => {
        if (live) setLoaded(() => module);
      },
      (error: unknown) => log.warn(`Could not load ${what}`, error),
    );
    return () => {
      live = false;
    };
  }, [load, what, wanted]);
  return loaded;
}

function ItemEditor(props: ItemEditorProps) {
  const Editor = useLoaded(loadItemEditor, 'the item editor')?.ItemEditor;
  return Editor === undefined ? null : <Editor {...props} />;
}

function RateEditor(props: RateEditorProps) {
  const Editor = useLoaded(loadRateEditor, 'the rate editor')?.RateEditor;
  return Editor === undefined ? null : <Editor {...props} />;
}

const SCROLL_TO_TOP_DURATION = 500;
const SEARCH_DEBOUNCE = 100;
/** The history entry an open detail adds, so that the system's Back closes the detail. */
const DETAIL_STATE = 'omnirateDetail';
/** Without a base item the amounts are dollars. */
const DOLLAR_ID = '1-usd';

/** What the latest list says besides its rows. */
interface ListFacts {
  readonly sources: readonly SourceInfo[];
  readonly listTime: number | undefined;
  readonly historyPrefix: string | undefined;
}

/** What a new list means to the screen's state: the base in force found in it afresh. */
function listAction(snapshot: PriceSnapshot): ConverterAction {
  return {
    type: 'baseOrListChanged',
    cause: 'list',
    list: snapshot.list,
    baseId: getLastUsedCurrencyId(),
  };
}

function listFacts(snapshot: PriceSnapshot): ListFacts {
  return {
    sources: snapshot.sources ?? [],
    listTime: snapshot.generatedAt ?? snapshot.downloadedAt,
    historyPrefix: snapshot.historyPrefix,
  };
}

function detailEntryOnTop(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && DETAIL_STATE in state;
}

/** The row's main area, where the focus goes back to when its detail closes. */
function focusRow(id: string): void {
  const row = document.querySelector(`[data-row-id="${CSS.escape(id)}"] .row-main`);
  if (row instanceof HTMLElement) row.focus();
}

/** What the screen itself reads of its state: the search, the amount and the loaded count are not. */
const SCREEN_FIELDS = [
  'list',
  'recordCount',
  'calculatorOpen',
  'drawerSession',
  'notice',
  'extraItems',
] as const;
const AMOUNT_FIELDS = ['baseValue'] as const;

/** Draws `children` for the amount in force, which only this part follows. */
function WithAmount({
  store,
  children,
}: {
  store: ConverterStore;
  children: (baseValue: number) => ReactNode;
}) {
  return children(useConverterFields(store, AMOUNT_FIELDS).baseValue);
}

export function ConverterScreen({
  service,
  pageSize,
  detailView: DetailView,
}: {
  service: PriceService;
  /** Rows per page, fixed when the app starts. */
  pageSize: number;
  /** An item's detail, opened from a row's menu or a long press; none leaves "Details" out. */
  detailView?: ItemDetailView;
}) {
  const { i18n, locale } = useI18n();
  // The app reads its cached list before any screen is drawn, so it is often out already: then the
  // first drawing has the rows, rather than a second drawing of the whole screen once it mounts.
  const personalData = usePersonalData();
  const [shownAtStart] = useState(() => service.latestSnapshot());
  // The state lives in a store of the screen's own: the search, the amount and the loaded count are
  // read by the parts that show them (ConverterResults, SearchRow), so their changes leave the rest
  // of the screen alone.
  const [store] = useState(() => {
    const initial = initialConverterState(pageSize);
    if (shownAtStart === undefined) return converterStore(initial);
    // The person's own items first, as the effects below give them, so that one may be the base.
    const extras = extraItems(personalPrices(shownAtStart.list, personalData).extras);
    const withExtras = converterReducer(initial, { type: 'extrasChanged', items: extras });
    return converterStore(converterReducer(withExtras, listAction(shownAtStart)));
  });
  const { dispatch } = store;
  const state = useConverterFields(store, SCREEN_FIELDS);
  const baseId = usePreference('lastUsedCurrencyId');
  const pinnedIds = usePreference('pinnedCurrencyIds');
  const mode = usePreference('calculationMode');
  const helpDismissed = usePreference('helpDismissed');
  const decimals = usePreference('decimalPlaces');
  const kind = usePreference('kindFilter');
  const numberFormat = usePreference('numberFormat');
  const feeTenths = usePreference('fee');
  const status = usePriceStatus(service);
  // Fetched once the first rows are up, so that the first "Set my rate" opens without a wait.
  useEffect(
    () =>
      afterFirstRows(service, () => {
        void loadItemEditor().catch(() => undefined);
        void loadRateEditor().catch(() => undefined);
      }),
    [service],
  );
  const guide = useLoaded(loadHelpDrawer, 'the features guide', !helpDismissed)?.HelpDrawer;
  // The results (chips and rows) are drawn after the rest of the screen, as a transition: the tab
  // outlet draws its screen in one piece that does not yield, which with the rows held a slow
  // phone's main thread for over 100 ms. Until they are in, the screen says so (`results-pending`)
  // and the page's own first screen stays over it (main.tsx).
  const [resultsDrawn, setResultsDrawn] = useState(false);
  useEffect(() => startTransition(() => setResultsDrawn(true)), []);
  // What the first rows do not need (the calculator sheet) is drawn in a task after the frame that
  // paints them, so that the screen's first commit stays short; while the start's check may still
  // bring a list (the cache is read first), the rows are waited for.
  const [restDrawn, setRestDrawn] = useState(false);
  const rowsSettled = resultsDrawn && (status.hasList || !status.checking);
  useEffect(() => (rowsSettled ? afterPaint(() => setRestDrawn(true)) : undefined), [rowsSettled]);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const router = useIonRouter();
  const { list } = state;
  // The stored id is the base; its item and rate follow from the list.
  const base = useMemo(
    () => baseOf(list, baseId, state.extraItems),
    [list, baseId, state.extraItems],
  );
  // The person's own prices, worked out once per list and change of theirs: a small map by id.
  const personal = useMemo(() => personalPrices(list, personalData), [list, personalData]);
  // The store starts with the own items of the list it was made with; they are given again only
  // once the list or the person's data has changed, which spares the first commit a redraw.
  const startExtras = useRef(
    shownAtStart === undefined ? undefined : { list: shownAtStart.list, data: personalData },
  );
  useEffect(() => {
    const start = startExtras.current;
    startExtras.current = undefined;
    if (start?.list === list && start.data === personalData) return;
    dispatch({ type: 'extrasChanged', items: extraItems(personal.extras) });
  }, [dispatch, personal, list, personalData]);
  // A base with a personal rate prices every row at that rate.
  const baseRate = (base === undefined ? undefined : personal.usd.get(base.id)) ?? base?.rate ?? 1;

  // A base stored by another window, or by this one, reaches the amount through the one rule.
  useEffect(
    () =>
      preferences.subscribe(() =>
        dispatch({ type: 'baseOrListChanged', cause: 'store', baseId: getLastUsedCurrencyId() }),
      ),
    [dispatch],
  );

  const [facts, setFacts] = useState<ListFacts>(() =>
    shownAtStart === undefined
      ? { sources: [], listTime: undefined, historyPrefix: undefined }
      : listFacts(shownAtStart),
  );
  useEffect(() => {
    // The list comes prepared, off the main thread where it can be; rows are made for what shows.
    // The same snapshot sent again (every check shows the cache first) changes nothing on screen.
    let received = shownAtStart;
    const receive = (snapshot: PriceSnapshot) => {
      if (snapshot === received) return;
      received = snapshot;
      dispatch(listAction(snapshot));
      setFacts(listFacts(snapshot));
    };
    const stopSnapshots = service.subscribe(receive);
    // The app starts its check before any screen is drawn, so a list may be out already.
    const shown = service.latestSnapshot();
    if (shown !== undefined) receive(shown);
    return stopSnapshots;
  }, [service, shownAtStart, dispatch]);
  useEffect(() => {
    if (!resultsDrawn) return undefined;
    // The rest waits for the frame with the first rows: a notice of the start's check is kept for
    // the first to listen, and the start's check is under way already.
    let stopNotices: (() => void) | undefined;
    let stopTrying: (() => void) | undefined;
    const stopWaiting = afterPaint(() => {
      stopNotices = service.subscribeToNotifications((text) =>
        dispatch({ type: 'noticeReceived', text }),
      );
      // Only a failed cache read rejects; the screen then simply keeps what it shows.
      service.initializePrices().catch(() => undefined);
      // While the screen is open, a check that failed (a bad network, a host in trouble) is tried
      // again by itself.
      stopTrying = service.keepTrying();
    });
    return () => {
      stopWaiting();
      stopNotices?.();
      stopTrying?.();
    };
  }, [resultsDrawn, service, dispatch]);

  const separators = numberFormat === 'regional' ? separatorsFor() : PLAIN_SEPARATORS;
  // Without a base item the amounts are dollars (a base rate of 1).
  const baseCode = base === undefined ? 'USD' : rowCode(base.item);

  // What ends the search, also one whose typed text has not reached the list yet (SearchRow).
  const searchClear = useRef<() => void>(() => undefined);
  const clearSearch = useCallback(() => searchClear.current(), []);
  const selectRow = useCallback(
    (id: string) => {
      // A tap ends the search, also one whose typed text has not reached the list yet.
      clearSearch();
      // The tap goes first, so the store's echo of the write below finds its base in force.
      dispatch({ type: 'baseOrListChanged', cause: 'tap', baseId: id });
      // Only an id the list or the person's own rows hold becomes the base.
      if (positionOfId(list, id) !== -1 || personal.extras.some((row) => row.id === id)) {
        setLastUsedCurrencyId(id);
      }
      // Those who ask their system for less motion are taken to the top at once.
      void contentRef.current?.scrollToTop(prefersReducedMotion() ? 0 : SCROLL_TO_TOP_DURATION);
    },
    [list, personal, clearSearch, dispatch],
  );

  // The rate editor, for the row whose menu asked for it; the rate is in the base of that moment.
  const [rateTarget, setRateTarget] = useState<(RateTarget & { row: RowView }) | undefined>();
  const rateBaseId = base?.id ?? DEFAULT_BASE_ID;
  const removeRate = useCallback(
    (row: RowView) => {
      const done = updatePersonalData((data) => withoutRate(data, row.id));
      dispatch({
        type: 'noticeReceived',
        text: done
          ? i18n._('{code} uses the published rate', { code: row.code })
          : newerDataText(i18n),
      });
    },
    [i18n, dispatch],
  );
  const saveRate = useCallback(
    (row: RowView, price: number) => {
      const rate = rateFor(row, price, rateBaseId);
      setRateTarget(undefined);
      if (!isStorableRate(rate)) {
        dispatch({ type: 'noticeReceived', text: i18n._('This rate cannot be kept') });
        return;
      }
      const done = updatePersonalData((data) => withRate(data, rate));
      dispatch({
        type: 'noticeReceived',
        text: done ? i18n._('My rate for {code} saved', { code: row.code }) : newerDataText(i18n),
      });
    },
    [rateBaseId, i18n, dispatch],
  );
  // The item editor: a new item, or one of the person's own.
  const [itemEditing, setItemEditing] = useState<
    { item: OwnItem | undefined; newId: string } | undefined
  >();
  const editItem = useCallback((id?: string) => {
    const item =
      id === undefined ? undefined : getPersonalData().items.find((each) => each.id === id);
    setItemEditing({ item, newId: newOwnItemId(() => crypto.randomUUID()) });
  }, []);
  useEffect(() => onItemRequest((request) => editItem(request.id)), [editItem]);
  const saveItem = useCallback(
    (item: OwnItem) => {
      const done = updatePersonalData((data) => withItem(data, item));
      setItemEditing(undefined);
      dispatch({
        type: 'noticeReceived',
        text: done ? i18n._('{code} saved', { code: item.code }) : newerDataText(i18n),
      });
    },
    [i18n, dispatch],
  );
  const deleteItem = useCallback(
    (id: string, code: string) => {
      setItemEditing(undefined);
      if (!updatePersonalData((data) => withoutItem(data, id))) {
        dispatch({ type: 'noticeReceived', text: newerDataText(i18n) });
        return;
      }
      // A deleted base gives way to the dollar; a deleted pin goes with it.
      if (getLastUsedCurrencyId() === id) setLastUsedCurrencyId(DEFAULT_BASE_ID);
      if (getPinnedCurrencyIds().includes(id)) togglePinnedCurrencyId(id);
      dispatch({ type: 'noticeReceived', text: i18n._('{code} deleted', { code }) });
    },
    [i18n, dispatch],
  );
  const choiceAt = useCallback(
    (position: number): PriceChoice => {
      const { item } = itemAtPosition(list, personal.extras, position, 1, 1, []);
      return { id: item.id, code: rowCode(item), name: item.name };
    },
    [list, personal.extras],
  );
  const searchChoices = useCallback(
    (query: string) =>
      Array.from(orderList(list, '', [], query, 'all', personal.extras).subarray(0, 6), choiceAt),
    [list, personal.extras, choiceAt],
  );
  const choiceFor = useCallback(
    (id: string) => {
      const position = positionOfId(list, id);
      if (position !== -1) return choiceAt(position);
      const extra = personal.extras.findIndex((row) => row.id === id);
      return extra === -1 ? undefined : choiceAt(list.count + extra);
    },
    [list, personal.extras, choiceAt],
  );

  const menuItems = useCallback(
    (row: RowView): RowMenuItem[] => {
      const items: RowMenuItem[] = [];
      if (row.own) {
        items.push({ text: i18n._('Edit item'), handler: () => editItem(row.id) });
        items.push({
          text: i18n._('Delete item'),
          role: 'destructive',
          handler: () => deleteItem(row.id, row.code),
        });
        return items;
      }
      // The base converts into itself: a rate for it in itself would say nothing.
      if (!row.own && !row.isBase) {
        items.push({
          text: i18n._('Set my rate'),
          handler: () => setRateTarget({ id: row.id, code: row.code, name: row.name, row }),
        });
      }
      if (row.personalRate) {
        items.push({ text: i18n._('Use the published rate'), handler: () => removeRate(row) });
      }
      return items;
    },
    [removeRate, editItem, deleteItem, i18n],
  );
  const toggleMode = useCallback(() => toggleCalculationMode(), []);
  const chooseKind = useCallback((next: Kind) => setKindFilter(next), []);
  const closeCalculator = useCallback(() => dispatch({ type: 'calculatorClosed' }), [dispatch]);
  const closeNotice = useCallback(() => dispatch({ type: 'noticeClosed' }), [dispatch]);
  const showNotice = useCallback(
    (text: string) => dispatch({ type: 'noticeReceived', text }),
    [dispatch],
  );
  const dismissHelp = useCallback(() => setHelpDismissed(), []);
  const handleValueChange = useCallback(
    (value: number) => {
      log.infoAfterPaint('handleValueChange - input value:', value);
      dispatch({ type: 'amountReported', value });
    },
    [dispatch],
  );
  const turnFeeOff = useCallback(() => {
    setFee(0);
    dispatch({ type: 'noticeReceived', text: i18n._('Fee turned off') });
  }, [i18n, dispatch]);
  // A check the user asked for always ends in a word: the service announces new and unchanged
  // lists itself; a failure, or a check it skipped, is said here.
  const [asking, setAsking] = useState(false);
  const refreshPrices = useCallback(async () => {
    setAsking(true);
    try {
      const { outcome, announced } = await checkPrices(service);
      if (!announced) dispatch({ type: 'noticeReceived', text: OUTCOME_TEXT[outcome] });
    } finally {
      setAsking(false);
    }
  }, [service, dispatch]);
  const checkFromAgeLine = useCallback(
    () => void refreshPrices().catch(() => undefined),
    [refreshPrices],
  );

  // The detail adds an entry to the history, so that the system's Back (or the browser's) closes
  // it; the entry keeps the router's state and address, which the router therefore ignores.
  const [detail, setDetail] = useState<{ id: string; actions: readonly RowAction[] }>();
  const detailOpen = detail !== undefined;
  const openDetail = useCallback((id: string, actions: readonly RowAction[]) => {
    setDetail({ id, actions });
    if (!detailEntryOnTop()) {
      const state: unknown = window.history.state;
      window.history.pushState({ ...(state as object), [DETAIL_STATE]: id }, '');
    }
  }, []);
  const closeDetail = useCallback(() => {
    if (detailEntryOnTop()) window.history.back();
    else setDetail(undefined);
  }, []);
  useEffect(() => {
    if (!detailOpen) return undefined;
    const onPop = () => {
      if (!detailEntryOnTop()) setDetail(undefined);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [detailOpen]);
  const lastDetailId = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (detail !== undefined) {
      lastDetailId.current = detail.id;
      return;
    }
    const id = lastDetailId.current;
    lastDetailId.current = undefined;
    // After the sheet has let go of the focus it held.
    if (id !== undefined) requestAnimationFrame(() => focusRow(id));
  }, [detail]);
  const openSettings = useCallback(() => router.push('/settings'), [router]);

  // The open calculator covers the bottom of the screen (or its side); the list is padded by as
  // much, so that its last row can still be scrolled into view above the sheet.
  const [inset, setInset] = useState<SheetCover>(NO_COVER);
  const cover = useRef<SheetCover>(NO_COVER);
  const followCover = useCallback((next: SheetCover) => {
    cover.current = next;
    const area = contentRef.current?.getBoundingClientRect();
    if (area === undefined) return;
    setInset(contentInset(next, area, { width: window.innerWidth, height: window.innerHeight }));
  }, []);
  // A screen drawn with its rows has the sheet open from its first commit, when the sheet reports
  // its cover before the content is there to measure: it is applied once the content is.
  useLayoutEffect(() => {
    if (cover.current !== NO_COVER) followCover(cover.current);
  }, [followCover]);
  // The search bar's height (it follows the text size): the keypad keeps room for it, the base
  // row and three rows (four rows of four units), with the bar's top padding as the keypad folds
  // it at a large text size (ConverterScreen.css), and a pixel or two to spare.
  const searchRowRef = useRef<HTMLDivElement>(null);
  const [searchBarHeight, setSearchBarHeight] = useState(0);
  useEffect(() => {
    const row = searchRowRef.current;
    if (row === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.borderBoxSize[0];
      if (box !== undefined) setSearchBarHeight(box.blockSize);
    });
    observer.observe(row);
    return () => observer.disconnect();
  }, []);
  // The sheet stands at the right edge in either direction; right to left, that edge is the start.
  const rightEdge = directionOf(isLanguageCode(locale) ? locale : 'en') === 'rtl' ? 'start' : 'end';
  const contentStyle = {
    '--padding-bottom': `${String(inset.bottom)}px`,
    [`--padding-${rightEdge}`]: `${String(inset.end)}px`,
  } as CSSProperties;
  // While the keypad is up on a phone, the "All" chips fold away so that its conversions stay in
  // view; a chosen kind keeps them, since it decides which rows are shown.
  const foldForCalculator = state.calculatorOpen && helpDismissed && kind === 'all';
  // At a large text size the keypad also folds the price-age line and the mode switch away
  // (ConverterScreen.css), whatever the kind, and its keys give up height down to a finger's.
  const keypadUp = state.calculatorOpen && helpDismissed;
  // The guide lies over the list's placeholder rows (hides them on a phone), which then hold still:
  // their pulse would draw every frame of a first download for nobody to see.
  const guideShown = !helpDismissed && guide !== undefined;
  const contentClass = [
    'converter-content',
    foldForCalculator ? 'calculator-open' : '',
    keypadUp ? 'keypad-up' : '',
    guideShown ? 'guide-shown' : '',
  ]
    .filter((name) => name !== '')
    .join(' ');
  // The sheet is drawn over the whole app, so it must leave with this screen. The tab layout
  // marks a screen it has put away, and does not always announce its return.
  const [screenShown, setScreenShown] = useState(true);
  useEffect(() => {
    const page = contentRef.current?.closest('.ion-page');
    if (page === null || page === undefined) return undefined;
    const update = () => setScreenShown(!page.classList.contains('ion-page-hidden'));
    const observer = new MutationObserver(update);
    observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    update();
    return () => observer.disconnect();
  }, []);

  // The scrolling element, for the pins' view checks.
  const scrollerRef = useRef<HTMLElement | undefined>(undefined);
  useEffect(() => {
    void contentRef.current?.getScrollElement().then((element) => {
      scrollerRef.current = element;
    });
  }, []);
  const toggle = useMemo(
    () => <ModeToggle mode={mode} onToggle={toggleMode} />,
    [mode, toggleMode],
  );
  const searchHint = i18n._('Search Across {count} Prices', { count: String(state.recordCount) });
  const addItem = useCallback(() => editItem(), [editItem]);

  return (
    <IonPage
      className={[
        'converter-screen',
        foldForCalculator ? 'calculator-open' : '',
        resultsDrawn ? '' : 'results-pending',
      ]
        .filter((name) => name !== '')
        .join(' ')}
    >
      <IonHeader className="ion-no-border converter-header">
        <IonToolbar className="converter-toolbar">
          {/* The bar is folded away, but its title still names the page for assistive technology. */}
          <IonTitle>
            <h1 className="screen-title">{APP_NAME}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} className={contentClass} style={contentStyle}>
        <div className="search-area">
          <SearchRow
            store={store}
            hint={searchHint}
            delay={SEARCH_DEBOUNCE}
            rowRef={searchRowRef}
            clearRef={searchClear}
          />
          <div className={state.notice.shown ? 'search-status showing-notice' : 'search-status'}>
            <div className="status-line">
              <PriceAgeLine service={service} status={status} onCheck={checkFromAgeLine} />
              {feeTenths > 0 && status.hasList && (
                <FeeMark tenths={feeTenths} onTurnOff={turnFeeOff} />
              )}
            </div>
            {/* Made only while a notice shows: a start draws nothing that it does not show. */}
            {state.notice.shown && (
              <NoticePill
                key={`notice-${state.notice.serial}`}
                text={state.notice.text}
                onClose={closeNotice}
              />
            )}
          </div>
        </div>

        {resultsDrawn && (
          <ConverterResults
            store={store}
            service={service}
            status={status}
            list={list}
            recordCount={state.recordCount}
            baseId={baseId}
            pinnedIds={pinnedIds}
            kind={kind}
            mode={mode}
            baseRate={baseRate}
            baseCode={baseCode}
            decimals={decimals}
            separators={separators}
            feeTenths={feeTenths}
            personal={personal}
            sources={facts.sources}
            content={contentRef}
            scroller={scrollerRef}
            coveredBottom={inset.bottom}
            toggle={toggle}
            onSelect={selectRow}
            onChooseKind={chooseKind}
            onClearSearch={clearSearch}
            onAddItem={addItem}
            menuItems={menuItems}
            onNotice={showNotice}
            onDetails={DetailView === undefined ? undefined : openDetail}
          />
        )}

        {guideShown && createElement(guide, { onDismiss: dismissHelp })}

        {itemEditing !== undefined && (
          <ItemEditor
            item={itemEditing.item}
            newId={itemEditing.newId}
            data={personalData}
            defaultChoice={
              base === undefined
                ? { id: DEFAULT_BASE_ID, code: 'USD', name: '' }
                : { id: base.id, code: baseCode, name: base.item.name }
            }
            choiceFor={choiceFor}
            search={searchChoices}
            onSave={saveItem}
            {...(itemEditing.item === undefined
              ? {}
              : {
                  onDelete: () =>
                    deleteItem(itemEditing.item?.id ?? '', itemEditing.item?.code ?? ''),
                })}
            onClose={() => setItemEditing(undefined)}
          />
        )}

        {rateTarget !== undefined && (
          <RateEditor
            target={rateTarget}
            baseCode={baseCode}
            published={(publishedUsd(list, rateTarget.id) ?? NaN) / baseRate}
            current={
              personal.rated.has(rateTarget.id)
                ? (personal.usd.get(rateTarget.id) ?? NaN) / baseRate
                : undefined
            }
            separators={separators}
            onSave={(price) => saveRate(rateTarget.row, price)}
            onRemove={() => {
              removeRate(rateTarget.row);
              setRateTarget(undefined);
            }}
            onClose={() => setRateTarget(undefined)}
          />
        )}

        {detail !== undefined && DetailView !== undefined && (
          <Suspense fallback={null}>
            <WithAmount store={store}>
              {(baseValue) => (
                <DetailView
                  list={list}
                  sources={facts.sources}
                  listTime={facts.listTime}
                  historyPrefix={facts.historyPrefix}
                  id={detail.id}
                  baseId={base?.id ?? DOLLAR_ID}
                  baseCode={baseCode}
                  baseRate={baseRate}
                  baseValue={baseValue}
                  mode={mode}
                  decimals={decimals}
                  separators={separators}
                  actions={detail.actions}
                  onClose={closeDetail}
                />
              )}
            </WithAmount>
          </Suspense>
        )}

        {restDrawn && (
          <CalculatorDrawer
            session={state.drawerSession}
            hidden={
              !helpDismissed ||
              !screenShown ||
              rateTarget !== undefined ||
              itemEditing !== undefined ||
              detail !== undefined
            }
            onCoverChange={followCover}
            isOpen={state.calculatorOpen}
            onClose={closeCalculator}
            onValueChange={handleValueChange}
            initialValue={calculatorInitialValue(base)}
            onRefresh={refreshPrices}
            checking={status.checking || asking}
            onOpenSettings={openSettings}
            keepAbove={`calc(${String(searchBarHeight + 8 + 2)}px + 16 * var(--row-unit))`}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
