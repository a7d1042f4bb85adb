// The home screen: search, the converter list, the mode toggle, the help guide, the calculator
// drawer and the price notices, kept in step with the stored preferences.
import {
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonList,
  IonPage,
  IonSearchbar,
  IonTitle,
  IonToast,
  IonToolbar,
  useIonRouter,
  useIonViewDidEnter,
  useIonViewWillLeave,
  type InfiniteScrollCustomEvent,
  type SearchbarInputEventDetail,
} from '@ionic/react';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { flushSync } from 'react-dom';
import { APP_NAME } from '../config/config';
import { CalculatorDrawer } from '../calculator/CalculatorDrawer';
import { contentInset, NO_COVER, type SheetCover } from '../calculator/sheetCover';
import {
  getLastUsedCurrencyId,
  preferences,
  setHelpDismissed,
  setLastUsedCurrencyId,
  toggleCalculationMode,
  togglePinnedCurrencyId,
} from '../prefs/preferences';
import { usePreference } from '../prefs/usePreference';
import type { PriceService } from '../price/priceService';
import { displayItemAt, positionOfId, prepareList, recordAt } from '../price/priceList';
import type { DisplayItem, PriceRecord } from '../price/records';
import { ConverterRow } from './ConverterRow';
import { calculatorInitialValue, converterReducer, initialConverterState } from './converterState';
import { HelpDrawer } from './HelpDrawer';
import { orderList } from './listOrder';
import { ModeToggle } from './ModeToggle';
import { PAGE_SIZE } from './pageSize';
import './ConverterScreen.css';

const NOTICE_DURATION = 2000;
const SCROLL_TO_TOP_DURATION = 500;
const SEARCH_DEBOUNCE = 100;

interface ShownRow {
  key: string;
  item: DisplayItem;
  record: PriceRecord;
}

export function ConverterScreen({ service }: { service: PriceService }) {
  const [state, dispatch] = useReducer(converterReducer, PAGE_SIZE, initialConverterState);
  const baseId = usePreference('lastUsedCurrencyId');
  const pinnedIds = usePreference('pinnedCurrencyIds');
  const mode = usePreference('calculationMode');
  const helpDismissed = usePreference('helpDismissed');
  const decimals = usePreference('decimalPlaces');
  const contentRef = useRef<HTMLIonContentElement>(null);
  const router = useIonRouter();
  const { list, searchText, baseRate, baseValue } = state;

  // A base chosen in another window counts here too; this window's own choice is already in force.
  useEffect(
    () =>
      preferences.subscribe(() => dispatch({ type: 'baseChanged', id: getLastUsedCurrencyId() })),
    [],
  );

  const receiveSnapshot = useEffectEvent((data: readonly unknown[]) =>
    dispatch({ type: 'snapshot', list: prepareList(data), recordCount: data.length, baseId }),
  );
  useEffect(() => {
    const stopSnapshots = service.subscribe((snapshot) => receiveSnapshot(snapshot.data));
    const stopNotices = service.subscribeToNotifications((text) =>
      dispatch({ type: 'noticeReceived', text }),
    );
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
    () => orderList(list, baseId, pinnedIds, searchText),
    [list, baseId, pinnedIds, searchText],
  );
  const shownCount = Math.min(state.visibleCount, order.length);
  const rows = useMemo(() => {
    const shown: ShownRow[] = [];
    for (let index = 0; index < shownCount; index++) {
      const position = order[index] as number;
      const item = displayItemAt(list, position, baseRate, baseValue, pinnedIds);
      // The list keeps one row per id, so the id is the row's key.
      shown.push({ key: item.id, item, record: recordAt(list, position) });
    }
    return shown;
  }, [list, order, shownCount, baseRate, baseValue, pinnedIds]);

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
  const clearSearch = useCallback(() => dispatch({ type: 'searchChanged', text: '' }), []);
  const closeCalculator = useCallback(() => dispatch({ type: 'calculatorClosed' }), []);
  const closeNotice = useCallback(() => dispatch({ type: 'noticeClosed' }), []);
  const dismissHelp = useCallback(() => setHelpDismissed(), []);
  const handleValueChange = useCallback((value: number) => {
    console.info('handleValueChange - input value:', value);
    dispatch({ type: 'amountReported', value });
  }, []);
  const refreshPrices = useCallback(() => service.initializePrices(), [service]);
  const openSettings = useCallback(() => router.push('/settings'), [router]);

  // The open calculator covers the bottom of the screen (or its side); the list is padded by as
  // much, so that its last row can still be scrolled into view above the sheet.
  const [inset, setInset] = useState<SheetCover>(NO_COVER);
  const followCover = useCallback((cover: SheetCover) => {
    const area = contentRef.current?.getBoundingClientRect();
    if (area === undefined) return;
    setInset(contentInset(cover, area, { width: window.innerWidth, height: window.innerHeight }));
  }, []);
  const contentStyle = {
    '--padding-bottom': `${String(inset.bottom)}px`,
    '--padding-end': `${String(inset.end)}px`,
  } as CSSProperties;
  // The sheet is drawn over the whole app, so it must leave with this screen.
  const [screenShown, setScreenShown] = useState(true);
  useIonViewDidEnter(() => setScreenShown(true));
  useIonViewWillLeave(() => setScreenShown(false));

  const listLength = order.length;
  const loadMore = useCallback(
    (event: InfiniteScrollCustomEvent) => {
      // Draw the new rows before the trigger re-arms, so it does not fire again on the old end.
      flushSync(() => dispatch({ type: 'loadMore', listLength }));
      void event.target.complete();
    },
    [listLength],
  );

  const firstRowSymbol = rows[0]?.item.symbol ?? '';
  const listChildren: ReactElement[] = [];
  rows.forEach((row, index) => {
    listChildren.push(
      <ConverterRow
        key={row.key}
        item={row.item}
        record={row.record}
        position={index}
        mode={mode}
        firstRowSymbol={firstRowSymbol}
        baseRate={baseRate}
        baseValue={baseValue}
        decimals={decimals}
        isBase={row.item.id === baseId}
        onSelect={selectRow}
        onTogglePin={togglePin}
      />,
    );
    // A flat keyed list keeps rows mounted when they move past the toggle.
    if (index === 0)
      listChildren.push(<ModeToggle key="mode-toggle" mode={mode} onToggle={toggleMode} />);
  });

  return (
    <IonPage className="converter-screen">
      <IonHeader className="ion-no-border converter-header">
        <IonToolbar className="converter-toolbar">
          <IonTitle>{APP_NAME}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} className="converter-content" style={contentStyle}>
        <div className="search-area">
          <IonSearchbar
            className="converter-search"
            value={searchText}
            debounce={SEARCH_DEBOUNCE}
            placeholder={`Search Across ${String(state.recordCount)} Prices`}
            showClearButton="never"
            onIonInput={(event: CustomEvent<SearchbarInputEventDetail>) =>
              dispatch({ type: 'searchChanged', text: event.detail.value ?? '' })
            }
            onIonFocus={() => dispatch({ type: 'searchFocused' })}
          />
          {searchText !== '' && (
            <button type="button" className="search-clear" onClick={clearSearch}>
              ×
            </button>
          )}
        </div>

        <IonList className="converter-list" lines="full">
          {listChildren}
        </IonList>

        {searchText !== '' && rows.length === 0 && (
          <div className="no-matches">
            <p>No matches found</p>
            <button type="button" className="plain-button" onClick={clearSearch}>
              Clear Search
            </button>
          </div>
        )}

        {searchText === '' && (
          <IonInfiniteScroll onIonInfinite={loadMore}>
            <IonInfiniteScrollContent loadingText="Loading more currencies..." />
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
          onOpenSettings={openSettings}
        />

        <IonToast
          key={`notice-${state.notice.serial}`}
          className="converter-notice"
          isOpen={state.notice.shown}
          message={state.notice.text}
          duration={NOTICE_DURATION}
          position="top"
          color="light"
          onDidDismiss={closeNotice}
        />
      </IonContent>
    </IonPage>
  );
}
