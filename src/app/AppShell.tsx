import {
  IonApp,
  IonIcon,
  IonLabel,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useI18n } from '../i18n/useI18n';
import { homeOutline, settingsOutline } from 'ionicons/icons';
import { lazy, memo, Suspense, useEffect, useRef, useState, type MouseEvent } from 'react';
import { Navigate, Route, Routes } from 'react-router-dom';
import { ConverterScreen } from '../converter/ConverterScreen';
import { getLastUsedCurrencyId, getPinnedCurrencyIds } from '../prefs/preferences';
import { afterFirstRows } from '../price/afterFirstRows';
import { priceService } from './priceService';
import { readTabBarVisibility, TAB_BAR_HIDE_DELAY_MS, TAB_BAR_VISIBILITY_EVENT } from './tabBar';
import './AppShell.css';

// The settings screen stays off the first screen's download; it is fetched once the first rows are
// up, so the Settings tab rarely waits for it.
const loadSettingsScreen = () => import('../settings/SettingsScreen');
const SettingsScreen = lazy(() =>
  loadSettingsScreen().then((module) => ({ default: module.SettingsScreen })),
);

// An item's detail and its chart load when the first detail opens.
const ItemDetail = lazy(() =>
  import('./itemDetail').then((module) => ({ default: module.AppItemDetail })),
);

// The tab outlet draws its screen again once the screen is in the document (in the commit that put
// it there); with the same props, the home screen need not follow.
const HomeScreen = memo(ConverterScreen);

/** Pinned items beyond this many keep only the history of their last look. */
const PINNED_HISTORY_LIMIT = 32;

/**
 * Brings the saved history of the pinned items (and of the base, the other half of their charts)
 * up to date once the first rows are up, so that their details have it offline too. Its code
 * loads only then, and only for a list whose host publishes history.
 */
function usePinnedHistory(): void {
  useEffect(
    () =>
      afterFirstRows(priceService, () => {
        void priceService.latest().then(async (snapshot) => {
          const prefix = snapshot?.historyPrefix;
          if (prefix === undefined) return;
          const ids = [...new Set([getLastUsedCurrencyId(), ...getPinnedCurrencyIds()])];
          const { historyStore } = await import('./historyStore');
          await historyStore.refresh(ids.slice(0, PINNED_HISTORY_LIMIT), prefix);
        });
      }),
    [],
  );
}

function usePrefetchedSettingsScreen(): void {
  useEffect(
    () => afterFirstRows(priceService, () => void loadSettingsScreen().catch(() => undefined)),
    [],
  );
}

/**
 * The router's next major version's behaviour, taken now: navigation updates run as transitions,
 * and splat routes (there are none) resolve relative links the new way. Saying so also keeps the
 * router from warning about both on every load.
 */
const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/** The router's base path: the build's base without its trailing slash, when the base is absolute. */
function routerBasename(): string | undefined {
  const base = import.meta.env.BASE_URL;
  if (!base.startsWith('/')) return undefined;
  const trimmed = base.replace(/\/+$/, '');
  return trimmed === '' ? undefined : trimmed;
}

/**
 * Tab bar visibility on request of the "tabBarVisibility" event. The marks follow the request at
 * once; the bar itself disappears only after a short delay and always keeps its place.
 */
function useTabBarVisibility(): { visible: boolean; shown: boolean } {
  const [visible, setVisible] = useState(true);
  const [shown, setShown] = useState(true);
  const hideTimer = useRef<number | undefined>(undefined);

  useEffect(() => {
    const onVisibility = (event: Event) => {
      const requested = readTabBarVisibility(event);
      if (requested === undefined) return;
      setVisible(requested);
      window.clearTimeout(hideTimer.current);
      hideTimer.current = undefined;
      if (requested) setShown(true);
      else hideTimer.current = window.setTimeout(() => setShown(false), TAB_BAR_HIDE_DELAY_MS);
    };
    window.addEventListener(TAB_BAR_VISIBILITY_EVENT, onVisibility);
    return () => {
      window.removeEventListener(TAB_BAR_VISIBILITY_EVENT, onVisibility);
      window.clearTimeout(hideTimer.current);
    };
  }, []);

  return { visible, shown };
}

/**
 * The skip link's target: the tab bar lies after the list, which a keyboard would otherwise cross
 * row by row (two stops each) to reach it.
 */
function focusTabBar(event: MouseEvent<HTMLAnchorElement>): void {
  event.preventDefault();
  const bar = document.querySelector('ion-tab-bar');
  const tab =
    bar?.querySelector<HTMLElement>('ion-tab-button.tab-selected') ??
    bar?.querySelector<HTMLElement>('ion-tab-button');
  // The tab button's link lives in its shadow root; the host itself takes no focus.
  const link = tab?.shadowRoot?.querySelector<HTMLElement>('a, button');
  (link ?? tab)?.focus();
}

/** `pageSize`: rows per page, fixed at start from the window's width. */
export function AppShell({ pageSize }: { pageSize: number }) {
  const { i18n } = useI18n();
  const { visible, shown } = useTabBarVisibility();
  usePrefetchedSettingsScreen();
  usePinnedHistory();
  return (
    <IonApp>
      <a className="skip-link" href="#tab-bar" onClick={focusTabBar}>
        {i18n._('Skip to tab bar')}
      </a>
      <IonReactRouter basename={routerBasename()} future={ROUTER_FUTURE}>
        <IonTabs className={visible ? 'tabs-visible' : 'tabs-hidden'}>
          <IonRouterOutlet>
            <Routes>
              <Route
                path="/home"
                element={
                  <HomeScreen service={priceService} pageSize={pageSize} detailView={ItemDetail} />
                }
              />
              <Route
                path="/settings"
                element={
                  <Suspense fallback={null}>
                    <SettingsScreen service={priceService} />
                  </Suspense>
                }
              />
              <Route path="/" element={<Navigate to="/home" replace />} />
            </Routes>
          </IonRouterOutlet>
          {/* The marks sit on the bar's own row: Ionic takes a tab bar marked "tab-bar-hidden"
              out of the layout at once, and this bar must keep its place and wait 0.25 s. */}
          <div
            slot="bottom"
            className={`app-tab-bar ${visible ? 'tab-bar-visible' : 'tab-bar-hidden'}${shown ? '' : ' tab-bar-gone'}`}
          >
            <IonTabBar id="tab-bar">
              <IonTabButton tab="home" href="/home">
                <IonIcon icon={homeOutline} aria-hidden="true" />
                <IonLabel>{i18n._('Home')}</IonLabel>
              </IonTabButton>
              <IonTabButton tab="settings" href="/settings">
                <IonIcon icon={settingsOutline} aria-hidden="true" />
                <IonLabel>{i18n._('Settings')}</IonLabel>
              </IonTabButton>
            </IonTabBar>
          </div>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}
