import {
  IonAvatar,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { documentTextOutline, mailOutline, openOutline, refreshOutline } from 'ionicons/icons';
import { useCallback, useMemo, useState } from 'react';
import type { MoreAppsEntry } from '../config/config';
import { LEGAL_URL, MORE_APPS, SUPPORT_EMAIL } from '../config/config';
import type { ObservableStore } from '../prefs/preferences';
import {
  NUMBER_FORMATS,
  preferences,
  setDecimalPlaces,
  setNumberFormat,
  type NumberFormat,
} from '../prefs/preferences';
import { DECIMAL_PLACE_CHOICES } from '../prefs/decimalPlaces';
import { usePreference } from '../prefs/usePreference';
import type { PriceService } from '../price/priceService';
import { checkPrices, OUTCOME_TEXT, type CheckOutcome } from '../price/priceCheck';
import { log } from '../lib/log';
import { webAddress } from '../lib/links';
import { openExternal } from '../lib/openExternal';
import { lastCheckLabel } from '../lib/lastCheckLabel';
import { mailComposerUrl, storePageUrl } from './outsideLinks';
import { separatorsFor } from '../lib/numberText';
import { numberFormatLabel } from './numberFormatLabel';
import { PopoverSelect } from './PopoverSelect';
import './SettingsScreen.css';

/** A full page load at "/home": every screen and the price service start again from storage. */
function restartAtHome(): void {
  window.location.replace(new URL(`${import.meta.env.BASE_URL}home`, window.location.href).href);
}

export interface SettingsScreenProps {
  service: PriceService;
  store?: ObservableStore;
  now?: () => number;
  userAgent?: string;
  open?: (url: string) => void;
  restart?: () => void;
  supportEmail?: string;
  legalUrl?: string;
  moreApps?: readonly MoreAppsEntry[];
}

export function SettingsScreen({
  service,
  store = preferences,
  now = Date.now,
  userAgent = navigator.userAgent,
  open = openExternal,
  restart = restartAtHome,
  supportEmail = SUPPORT_EMAIL,
  legalUrl = LEGAL_URL,
  moreApps = MORE_APPS,
}: SettingsScreenProps) {
  const decimalPlaces = usePreference('decimalPlaces', store);
  // The price service writes the check time, in this window or another; the store tells.
  const lastCheck = usePreference('lastPriceCheck', store);
  const numberFormat = usePreference('numberFormat', store);
  const [refreshing, setRefreshing] = useState(false);
  // How the last check asked for here ended; it stays until the next one starts.
  const [outcome, setOutcome] = useState<CheckOutcome | undefined>(undefined);
  // The user's locale, read once: the regional choice shows the separators it will use.
  const formatText = useMemo(() => {
    const separators = separatorsFor();
    return (format: NumberFormat) => numberFormatLabel(format, separators);
  }, []);
  const chooseNumberFormat = useCallback(
    (format: NumberFormat) => setNumberFormat(format, store),
    [store],
  );

  const chooseDecimalPlaces = useCallback(
    (places: number) => {
      setDecimalPlaces(places, store);
      restart();
    },
    [store, restart],
  );

  const checkForUpdates = async () => {
    setRefreshing(true);
    setOutcome(undefined);
    try {
      setOutcome((await checkPrices(service)).outcome);
    } catch (error) {
      log.error('Error refreshing prices:', error);
    } finally {
      setRefreshing(false);
    }
  };

  const openAddress = (url: string | undefined) => {
    if (url !== undefined) open(url);
  };

  return (
    <IonPage className="settings-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>
            <h1 className="screen-title">Settings</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent color="light">
        <IonList lines="full" inset={false}>
          <IonListHeader>
            <IonLabel>Settings</IonLabel>
          </IonListHeader>
          <IonItem>
            <PopoverSelect
              label="Decimal Places"
              value={decimalPlaces}
              choices={DECIMAL_PLACE_CHOICES}
              onChoose={chooseDecimalPlaces}
            />
          </IonItem>
          <IonItem>
            <PopoverSelect
              label="Number Format"
              value={numberFormat}
              choices={NUMBER_FORMATS}
              textOf={formatText}
              onChoose={chooseNumberFormat}
            />
          </IonItem>
          <IonItem
            button
            detail={false}
            disabled={refreshing}
            onClick={() => void checkForUpdates()}
          >
            <IonLabel>
              <h2>Check for Price Updates</h2>
              <p>Last checked: {lastCheckLabel(lastCheck, now())}</p>
              <p
                role="status"
                className={`check-outcome${outcome === 'unreachable' || outcome === 'unusable' ? ' check-failed' : ''}`}
              >
                {outcome === undefined ? '' : OUTCOME_TEXT[outcome]}
              </p>
            </IonLabel>
            {refreshing ? (
              <IonSpinner slot="end" name="crescent" aria-label="Checking for price updates" />
            ) : (
              <IonIcon slot="end" icon={refreshOutline} aria-hidden="true" />
            )}
          </IonItem>
        </IonList>

        <IonList lines="full">
          <IonListHeader>
            <IonLabel>Support</IonLabel>
          </IonListHeader>
          <IonItem button detail={false} onClick={() => openAddress(mailComposerUrl(supportEmail))}>
            <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
            <IonLabel>Contact Us</IonLabel>
            <IonIcon slot="end" icon={openOutline} aria-hidden="true" />
          </IonItem>
          <IonItem button detail={false} onClick={() => openAddress(webAddress(legalUrl))}>
            <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
            <IonLabel>Terms of Service &amp; Privacy Policy</IonLabel>
            <IonIcon slot="end" icon={openOutline} aria-hidden="true" />
          </IonItem>
        </IonList>

        <IonListHeader>
          <IonLabel>More Apps</IonLabel>
        </IonListHeader>
        {moreApps.map((entry) => (
          <IonItem
            key={entry.id}
            button
            detail={false}
            lines="full"
            onClick={() => openAddress(storePageUrl(entry, userAgent))}
          >
            <AppIcon entry={entry} />
            <IonLabel>
              <h2>{entry.name}</h2>
              <p>{entry.description}</p>
            </IonLabel>
          </IonItem>
        ))}
      </IonContent>
    </IonPage>
  );
}

/** The entry's icon from its address; its initial in a circle when the image cannot be loaded. */
function AppIcon({ entry }: { entry: MoreAppsEntry }) {
  const [failedIcon, setFailedIcon] = useState<string | undefined>(undefined);
  const failed = failedIcon === entry.icon;
  return (
    <IonAvatar slot="start" className="more-apps-icon">
      {failed ? (
        <span className="more-apps-initial" role="img" aria-label={entry.name}>
          {entry.name.trim().charAt(0).toUpperCase()}
        </span>
      ) : (
        <img src={entry.icon} alt={entry.name} onError={() => setFailedIcon(entry.icon)} />
      )}
    </IonAvatar>
  );
}
