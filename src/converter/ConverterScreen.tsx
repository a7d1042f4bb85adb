// The home screen: search, the converter list, the mode toggle, the help guide, the calculator
// drawer and the price notices, kept in step with the stored preferences.
import {
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonPage,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  useIonRouter,
  type InfiniteScrollCustomEvent,
  type SearchbarInputEventDetail,
} from '@ionic/react';
import { directionOf, isLanguageCode } from '../i18n/languages';
import { useI18n } from '../i18n/useI18n';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { APP_NAME } from '../config/config';
import { CalculatorDrawer } from '../calculator/CalculatorDrawer';
import { contentInset, NO_COVER, type SheetCover } from '../calculator/sheetCover';
import {
  getLastUsedCurrencyId,
  preferences,
  setHelpDismissed,
  setKindFilter,
  setLastUsedCurrencyId,
  toggleCalculationMode,
  togglePinnedCurrencyId,
} from '../prefs/preferences';
import { usePreference } from '../prefs/usePreference';
import type { PriceService } from '../price/priceService';
import { positionOfId, type PriceList } from '../price/priceList';
import { checkPrices, OUTCOME_TEXT } from '../price/priceCheck';
import { log } from '../lib/log';
import { PLAIN_SEPARATORS, separatorsFor } from '../lib/numberText';
import { ConverterList } from './ConverterList';
import { FirstStartState } from './FirstStartState';
import { NoticePill } from './NoticePill';
import { PriceAgeLine } from './PriceAgeLine';
import { usePriceStatus } from './usePriceStatus';
import { useSearchField } from './useSearchField';
import { calculatorInitialValue, converterReducer, initialConverterState } from './converterState';
import { HelpDrawer } from './HelpDrawer';
import { KindChips } from './KindChips';
import type { Kind } from './kinds';
import { kindCounts, orderList } from './listOrder';
import { ModeToggle } from './ModeToggle';
import { rowCode } from './rowView';
import './ConverterScreen.css';

const SCROLL_TO_TOP_DURATION = 500;
const SEARCH_DEBOUNCE = 100;

export function ConverterScreen({
  service,
  pageSize,
}: {
  service: PriceService;
  /** Rows per page, fixed when the app starts. */
  pageSize: number;
}) {
  const { i18n, locale } = useI18n();
  const [state, dispatch] = useReducer(converterReducer, pageSize, initialConverterState);
  const baseId = usePreference('lastUsedCurrencyId');
  const pinnedIds = usePreference('pinnedCurrencyIds');
  const mode = usePreference('calculationMode');
  const helpDismissed = usePreference('helpDismissed');
  const decimals = usePreference('decimalPlaces');
  const kind = usePreference('kindFilter');
  const numberFormat = usePreference('numberFormat');
  const status = usePriceStatus(service);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const router = useIonRouter();
  const { list, searchText, baseRate, baseValue } = state;

  // A base chosen in another window counts here too; this window's own choice is already in force.
  useEffect(
    () =>
      preferences.subscribe(() => dispatch({ type: 'baseChanged', id: getLastUsedCurrencyId() })),
    [],
  );

  // The list comes prepared, off the main thread where it can be; rows are made for what shows.
  const receiveSnapshot = useEffectEvent((list: PriceList) =>
    dispatch({ type: 'snapshot', list, recordCount: list.recordCount, baseId }),
  );
  useEffect(() => {
    const stopSnapshots = service.subscribe((snapshot) => receiveSnapshot(snapshot.list));
    const stopNotices = service.subscribeToNotifications((text) =>
      dispatch({ type: 'noticeReceived', text }),
    );
    // The app starts its check before any screen is drawn, so a list may be out already.
    const shown = service.latestSnapshot();
    if (shown !== undefined) receiveSnapshot(shown.list);
    // Only a failed cache read rejects; the screen then simply keeps what it shows.
    service.initializePrices().catch(() => undefined);
    return () => {
      stopSnapshots();
      stopNotices();
    };
  }, [service]);

  // The order is the costly part, so it follows only the inputs that can move rows; an amount or
  // a mode change reuses it and builds items for the shown rows alone.
  const order = useMemo(
    () => orderList(list, baseId, pinnedIds, searchText, kind),
    [list, baseId, pinnedIds, searchText, kind],
  );
  const counts = useMemo(() => kindCounts(list, baseId, searchText), [list, baseId, searchText]);
  const shownCount = Math.min(state.visibleCount, order.length);
  const separators = numberFormat === 'regional' ? separatorsFor() : PLAIN_SEPARATORS;
  // Without a base item the amounts are dollars (a base rate of 1).
  const baseCode = state.baseItem === undefined ? 'USD' : rowCode(state.baseItem);

  const selectRow = useCallback(
    (id: string) => {
      // Only an id the list holds becomes the base, as the reducer decides for the rest.
      if (positionOfId(list, id) !== -1) setLastUsedCurrencyId(id);
      dispatch({ type: 'rowTapped', id });
      void contentRef.current?.scrollToTop(SCROLL_TO_TOP_DURATION);
    },
    [list],
  );
  const togglePin = useCallback((id: string) => togglePinnedCurrencyId(id), []);
  const toggleMode = useCallback(() => toggleCalculationMode(), []);
  const chooseKind = useCallback((next: Kind) => setKindFilter(next), []);
  const commitSearch = useCallback((text: string) => dispatch({ type: 'searchChanged', text }), []);
  const searchField = useSearchField(searchText, commitSearch, SEARCH_DEBOUNCE);
  const clearSearch = searchField.clear;
  const closeCalculator = useCallback(() => dispatch({ type: 'calculatorClosed' }), []);
  const closeNotice = useCallback(() => dispatch({ type: 'noticeClosed' }), []);
  const showNotice = useCallback((text: string) => dispatch({ type: 'noticeReceived', text }), []);
  const dismissHelp = useCallback(() => setHelpDismissed(), []);
  const handleValueChange = useCallback((value: number) => {
    log.info('handleValueChange - input value:', value);
    dispatch({ type: 'amountReported', value });
  }, []);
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
  }, [service]);
  const checkFromAgeLine = useCallback(
    () => void refreshPrices().catch(() => undefined),
    [refreshPrices],
  );
  const openSettings = useCallback(() => router.push('/settings'), [router]);

  // The open calculator covers the bottom of the screen (or its side); the list is padded by as
  // much, so that its last row can still be scrolled into view above the sheet.
  const [inset, setInset] = useState<SheetCover>(NO_COVER);
  const followCover = useCallback((cover: SheetCover) => {
    const area = contentRef.current?.getBoundingClientRect();
    if (area === undefined) return;
    setInset(contentInset(cover, area, { width: window.innerWidth, height: window.innerHeight }));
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

  const listLength = order.length;
  // The trigger is told that loading is over once the new rows are committed, so it does not fire
  // again on the old end; nothing waits for them synchronously.
  const pendingLoad = useRef<HTMLIonInfiniteScrollElement | null>(null);
  const [loads, setLoads] = useState(0);
  const loadMore = useCallback(
    (event: InfiniteScrollCustomEvent) => {
      pendingLoad.current = event.target;
      dispatch({ type: 'loadMore', listLength });
      setLoads((n) => n + 1);
    },
    [listLength],
  );
  useEffect(() => {
    void pendingLoad.current?.complete();
    pendingLoad.current = null;
  }, [loads]);

  const toggle = useMemo(
    () => <ModeToggle mode={mode} onToggle={toggleMode} />,
    [mode, toggleMode],
  );
  const filtered = searchText !== '' || kind !== 'all';
  // The base row stays through every search and kind; alone, it is no match.
  const onlyBase = order.length === 1 && order[0] === positionOfId(list, baseId);
  const nothingMatched = order.length === 0 || onlyBase;

  return (
    <IonPage
      className={foldForCalculator ? 'converter-screen calculator-open' : 'converter-screen'}
    >
      <IonHeader className="ion-no-border converter-header">
        <IonToolbar className="converter-toolbar">
          {/* The bar is folded away, but its title still names the page for assistive technology. */}
          <IonTitle>
            <h1 className="screen-title">{APP_NAME}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        ref={contentRef}
        className={foldForCalculator ? 'converter-content calculator-open' : 'converter-content'}
        style={contentStyle}
      >
        <div className="search-area">
          <div className="search-row">
            <IonSearchbar
              className="converter-search"
              value={searchField.text}
              placeholder={i18n._('Search Across {count} Prices', {
                count: String(state.recordCount),
              })}
              showClearButton="never"
              onIonInput={(event: CustomEvent<SearchbarInputEventDetail>) =>
                searchField.type(event.detail.value ?? '')
              }
              onIonFocus={() => dispatch({ type: 'searchFocused' })}
            />
            {searchText !== '' && (
              <button type="button" className="search-clear" onClick={clearSearch}>
                ×
              </button>
            )}
          </div>
          <div className={state.notice.shown ? 'search-status showing-notice' : 'search-status'}>
            <PriceAgeLine service={service} status={status} onCheck={checkFromAgeLine} />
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

        {/* Seven chips that all count 0 only say what the first-start state says better. */}
        {state.recordCount > 0 && <KindChips kind={kind} counts={counts} onChange={chooseKind} />}

        <ConverterList
          list={list}
          order={order}
          count={shownCount}
          mode={mode}
          baseId={baseId}
          pinnedIds={pinnedIds}
          baseRate={baseRate}
          baseValue={baseValue}
          decimals={decimals}
          separators={separators}
          baseCode={baseCode}
          content={contentRef}
          toggle={toggle}
          onSelect={selectRow}
          onTogglePin={togglePin}
          onNotice={showNotice}
        />

        <FirstStartState service={service} status={status} />

        {/* A kind alone says "no matches" once there is a list to filter; before the first list the
            state above says why nothing can match. */}
        {filtered &&
          nothingMatched &&
          status.hasList &&
          (searchText !== '' || state.recordCount > 0) && (
            <div className="no-matches">
              <p>{i18n._('No matches found')}</p>
              {searchText !== '' && (
                <button type="button" className="plain-button" onClick={clearSearch}>
                  {i18n._('Clear Search')}
                </button>
              )}
              {kind !== 'all' && (
                <button type="button" className="plain-button" onClick={() => chooseKind('all')}>
                  {i18n._('Show All')}
                </button>
              )}
            </div>
          )}

        {searchText === '' && (
          <IonInfiniteScroll onIonInfinite={loadMore}>
            <IonInfiniteScrollContent loadingText={i18n._('Loading more currencies...')} />
          </IonInfiniteScroll>
        )}

        {!helpDismissed && <HelpDrawer onDismiss={dismissHelp} />}

        <CalculatorDrawer
          session={state.drawerSession}
          hidden={!helpDismissed || !screenShown}
          onCoverChange={followCover}
          isOpen={state.calculatorOpen}
          onClose={closeCalculator}
          onValueChange={handleValueChange}
          initialValue={calculatorInitialValue(state)}
          onRefresh={refreshPrices}
          checking={status.checking || asking}
          onOpenSettings={openSettings}
        />
      </IonContent>
    </IonPage>
  );
}
