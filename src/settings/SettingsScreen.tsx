/*
 * Shows the settings page: selects for preferences, a price check on demand, the credits of the
 * current price list, and links out of the app. Preferences are read from one observable store and
 * written back to it, so a choice returns to the screen through the store and not through local
 * state. A check runs through the service; its outcome is kept here, while the time of the last
 * check arrives from the store. Links pass through one helper that ignores a missing address. The
 * store, clock, opener and restart are props with defaults, so a test can replace them.
 */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  IonAvatar,
  IonBackButton,
  IonButtons,
  IonItem,
  IonList,
  IonListHeader,
} from '../lib/kitLists';
import { useI18n } from '../i18n/useI18n';
import { documentTextOutline, mailOutline, openOutline, refreshOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { MoreAppsEntry } from '../config/config';
import { LEGAL_URL, MORE_APPS, SUPPORT_EMAIL } from '../config/config';
import type { ObservableStore } from '../prefs/preferences';
import {
  NUMBER_FORMATS,
  preferences,
  setDecimalPlaces,
  setFee,
  setLanguage,
  setNumberFormat,
  SYSTEM_LANGUAGE,
  type NumberFormat,
} from '../prefs/preferences';
import {
  AUTO_DECIMAL_PLACES,
  DECIMAL_PLACE_CHOICES,
  type DecimalPlaces,
} from '../prefs/decimalPlaces';
import { usePreference } from '../prefs/usePreference';
import type { PriceService } from '../price/priceService';
import type { SourceInfo } from '../price/sources';
import type { I18n } from '@lingui/core';
import { checkPrices, type CheckOutcome } from '../price/priceCheck';
import { log } from '../lib/log';
import { webAddress } from '../lib/links';
import { openExternal } from '../lib/openExternal';
import { lastCheckLabel } from '../lib/lastCheckLabel';
import { mailComposerUrl, storePageUrl } from './outsideLinks';
import { separatorsFor } from '../lib/numberText';
import { numberFormatLabel } from './numberFormatLabel';
import { FEE_CHOICES, feeChoiceText } from '../personal/fee';
import { PersonalSettings } from '../personal/PersonalSettings';
import { PopoverSelect } from './PopoverSelect';
import { LANGUAGE_NAMES } from '../i18n/languageNames';
import { isLanguageCode, LANGUAGE_CODES } from '../i18n/languages';
import './SettingsScreen.css';

/** What a check the user asked for ended in, in the language in use. */
function outcomeWords(outcome: CheckOutcome, i18n: I18n): string {
  // There is no default case: with strict type checks, an outcome added to CheckOutcome fails to
  // compile here until it has words. The render also names 'unreachable' and 'unusable' for its
  // failed style, so a new kind of failure has to be added there as well.
  switch (outcome) {
    case 'updated':
      return i18n._('Prices have been updated');
    case 'up-to-date':
      return i18n._('Prices are up to date');
    case 'unreachable':
      return i18n._('Could not reach the price host');
    case 'unusable':
      return i18n._('The price host sent no usable prices');
  }
}

/** "System default" first, then each language in its own name. */
const LANGUAGE_CHOICES: readonly string[] = [SYSTEM_LANGUAGE, ...LANGUAGE_CODES];

/** A full page load at "/home": every screen and the price service start again from storage. */
function restartAtHome(): void {
  // The address is built from the base path the app was built with: base "/" leads to "/home",
  // base "/app/" to "/app/home". `replace` puts the new page in the place of this one in the
  // history, so Back does not return to the settings as they were before the restart.
  window.location.replace(new URL(`${import.meta.env.BASE_URL}home`, window.location.href).href);
}

/**
 * Only the service is required; the other props fall back to the app's own store, clock, links and
 * lists.
 */
export interface SettingsScreenProps {
  /**
   * A different instance makes the screen drop its subscription and take its sources from the new
   * one.
   */
  service: PriceService;
  store?: ObservableStore;
  /**
   * Read while rendering, to turn the stored check time into a label such as "3 minutes ago".
   */
  now?: () => number;
  /**
   * Decides which store page a tap on one of the other apps opens.
   */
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
  const { i18n } = useI18n();
  const decimalPlaces = usePreference('decimalPlaces', store);
  const language = usePreference('language', store);
  // The price service writes the check time, in this window or another; the store tells.
  const lastCheck = usePreference('lastPriceCheck', store);
  const numberFormat = usePreference('numberFormat', store);
  const feeTenths = usePreference('fee', store);
  // Kept the same function while the store stays the same. PopoverSelect's effect depends on
  // `onChoose`, so a new function at each render would remove and add its change listener each
  // time; the other choose functions here are memoized for the same reason.
  const chooseFee = useCallback((tenths: number) => setFee(tenths, store), [store]);
  // True while a check runs. It disables the item, so a second tap cannot start another check
  // beside the first, and it swaps the refresh icon for the spinner.
  const [refreshing, setRefreshing] = useState(false);
  const sources = usePriceSources(service);
  // How the last check asked for here ended; it stays until the next one starts.
  const [outcome, setOutcome] = useState<CheckOutcome | undefined>(undefined);
  // The user's locale, read once: the regional choice shows the separators it will use.
  const feeText = useCallback((tenths: number) => feeChoiceText(tenths, i18n), [i18n]);
  // The separators are worked out when the formatter is made, not for each label, so all choices
  // share one reading. A change of `i18n` makes a new formatter and the labels follow the
  // language.
  const formatText = useMemo(() => {
    const separators = separatorsFor();
    return (format: NumberFormat) => numberFormatLabel(format, separators, i18n);
  }, [i18n]);
  // Each language is named in its own words, so it can be found by those who read it.
  const languageText = useCallback(
    (code: string) =>
      code === SYSTEM_LANGUAGE
        ? i18n._('System default')
        : isLanguageCode(code)
          ? LANGUAGE_NAMES[code]
          : code,
    [i18n],
  );
  // `code` may also be SYSTEM_LANGUAGE, which is stored as a choice like the others. There is no
  // restart: the select shows the new value once the store reports it.
  const chooseLanguage = useCallback((code: string) => setLanguage(code, store), [store]);
  const chooseNumberFormat = useCallback(
    (format: NumberFormat) => setNumberFormat(format, store),
    [store],
  );

  const chooseDecimalPlaces = useCallback(
    (places: DecimalPlaces) => {
      // The write has to come before the restart, because the reloaded page reads its decimal
      // places from storage.
      setDecimalPlaces(places, store);
      restart();
    },
    [store, restart],
  );

  // Runs one check and keeps its outcome for the status line. The time of the check is not set
  // here: the service records it in the store, and `lastCheck` picks it up from there.
  const checkForUpdates = async () => {
    setRefreshing(true);
    // Emptying the status line first makes the same outcome twice in a row a change of text again,
    // which screen readers can announce; otherwise a second "Prices are up to date" would alter
    // nothing.
    setOutcome(undefined);
    try {
      setOutcome((await checkPrices(service)).outcome);
    } catch (error) {
      // After a rejection the outcome stays undefined, so the status line remains empty and the
      // failure appears in the log.
      log.error('Error refreshing prices:', error);
    } finally {
      // In `finally`, so that the item is enabled again after a failure too; without that, one
      // rejected check would leave it disabled.
      setRefreshing(false);
    }
  };

  // Accepts undefined so that callers can pass on what they have: a source without a `url`, or an
  // app with no page in a store, simply opens nothing.
  const openAddress = (url: string | undefined) => {
    if (url !== undefined) open(url);
  };

  // The status paragraph is rendered even when it has no text, since a live region should exist
  // before its content changes. The click handler drops the promise of checkForUpdates with
  // `void`, which is possible because that function catches the check's errors itself. Source rows
  // act as buttons only when they have a `url`, and show just its host.
  return (
    <IonPage className="settings-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>
            <h1 className="screen-title">{i18n._('Settings')}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent color="light">
        <IonList lines="full" inset={false}>
          <IonListHeader>
            <IonLabel>{i18n._('Settings')}</IonLabel>
          </IonListHeader>
          <IonItem>
            <PopoverSelect
              label={i18n._('Decimal Places')}
              value={decimalPlaces}
              choices={DECIMAL_PLACE_CHOICES}
              textOf={(places) =>
                places === AUTO_DECIMAL_PLACES ? i18n._('Auto') : String(places)
              }
              onChoose={chooseDecimalPlaces}
            />
          </IonItem>
          <IonItem>
            <PopoverSelect
              label={i18n._('Number Format')}
              value={numberFormat}
              choices={NUMBER_FORMATS}
              textOf={formatText}
              onChoose={chooseNumberFormat}
            />
          </IonItem>
          <IonItem>
            <PopoverSelect
              label={i18n._('Fee')}
              value={feeTenths}
              choices={FEE_CHOICES}
              textOf={feeText}
              onChoose={chooseFee}
            />
          </IonItem>
          <IonItem>
            <PopoverSelect
              label={i18n._('Language')}
              value={language}
              choices={LANGUAGE_CHOICES}
              textOf={languageText}
              onChoose={chooseLanguage}
            />
          </IonItem>
          <IonItem
            button
            detail={false}
            disabled={refreshing}
            onClick={() => void checkForUpdates()}
          >
            <IonLabel>
              <h2>{i18n._('Check for Price Updates')}</h2>
              <p>
                {i18n._('Last checked: {when}', { when: lastCheckLabel(lastCheck, now(), i18n) })}
              </p>
              <p
                role="status"
                className={`check-outcome${outcome === 'unreachable' || outcome === 'unusable' ? ' check-failed' : ''}`}
              >
                {outcome === undefined ? '' : outcomeWords(outcome, i18n)}
              </p>
            </IonLabel>
            {refreshing ? (
              <IonSpinner
                slot="end"
                name="crescent"
                aria-label={i18n._('Checking for price updates')}
              />
            ) : (
              <IonIcon slot="end" icon={refreshOutline} aria-hidden="true" />
            )}
          </IonItem>
        </IonList>

        <IonList lines="full" className="price-sources">
          <IonListHeader>
            <IonLabel>{i18n._('Price sources')}</IonLabel>
          </IonListHeader>
          {sources.length === 0 ? (
            <IonItem>
              <IonLabel className="ion-text-wrap">
                <p>{i18n._('The current price list does not name its sources.')}</p>
              </IonLabel>
            </IonItem>
          ) : (
            sources.map((source) => (
              <IonItem
                key={source.id}
                button={source.url !== undefined}
                detail={false}
                onClick={() => openAddress(source.url)}
              >
                <IonLabel className="ion-text-wrap">
                  <h2>{source.name}</h2>
                  <p>{source.credit}</p>
                  {source.url !== undefined && <p>{new URL(source.url).host}</p>}
                </IonLabel>
                {source.url !== undefined && (
                  <IonIcon slot="end" icon={openOutline} aria-hidden="true" />
                )}
              </IonItem>
            ))
          )}
        </IonList>

        <PersonalSettings store={store} now={now} />

        <IonList lines="full">
          <IonListHeader>
            <IonLabel>{i18n._('Support')}</IonLabel>
          </IonListHeader>
          <IonItem button detail={false} onClick={() => openAddress(mailComposerUrl(supportEmail))}>
            <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
            <IonLabel>{i18n._('Contact Us')}</IonLabel>
            <IonIcon slot="end" icon={openOutline} aria-hidden="true" />
          </IonItem>
          <IonItem button detail={false} onClick={() => openAddress(webAddress(legalUrl))}>
            <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
            <IonLabel>{i18n._('Terms of Service & Privacy Policy')}</IonLabel>
            <IonIcon slot="end" icon={openOutline} aria-hidden="true" />
          </IonItem>
        </IonList>

        <IonListHeader>
          <IonLabel>{i18n._('More Apps')}</IonLabel>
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
              <p>{appDescription(entry, i18n)}</p>
            </IonLabel>
          </IonItem>
        ))}
      </IonContent>
    </IonPage>
  );
}

/** The sources of the list on screen, as its providers' terms ask them to be credited. */
function usePriceSources(service: PriceService): readonly SourceInfo[] {
  // Empty until a snapshot arrives, and the screen then shows the row saying that the list names
  // no sources.
  const [sources, setSources] = useState<readonly SourceInfo[]>([]);
  useEffect(() => {
    // Settles the race between the two ways a snapshot arrives. Say latest() is still waiting when
    // a newer list is broadcast: the listener sets `heard` and shows the new sources, and the
    // older answer that comes afterwards is ignored.
    let heard = false;
    // Subscribed before latest() is asked, so a list broadcast in between is not missed.
    const stop = service.subscribe((snapshot) => {
      heard = true;
      // A list that names no sources clears those of the list before it, so that no provider is
      // credited for prices it did not give.
      setSources(snapshot.sources ?? []);
    });
    // Supplies the list that was there before this screen opened, for which no broadcast may
    // follow. An undefined snapshot leaves the sources as they are.
    void service.latest().then((snapshot) => {
      if (!heard && snapshot !== undefined) setSources(snapshot.sources ?? []);
    });
    // Ends the subscription when the screen goes away or before the effect runs again for another
    // service.
    return stop;
  }, [service]);
  return sources;
}

/** The entry's icon from its address; its initial in a circle when the image cannot be loaded. */
/** The built-in entries' words in the language in use; a list given at build time keeps its own. */
function appDescription(entry: MoreAppsEntry, i18n: I18n): string {
  // Matches on the full text of the description, so each case must equal the configured words
  // character for character. If the wording changes in one place only, the entry falls to the
  // default and appears untranslated.
  switch (entry.description) {
    case 'Split bills and tips between friends':
      return i18n._('Split bills and tips between friends');
    case 'Convert units of length, weight and volume':
      return i18n._('Convert units of length, weight and volume');
    // Descriptions that are not listed above are shown as they were given, whatever the language.
    default:
      return entry.description;
  }
}

function AppIcon({ entry }: { entry: MoreAppsEntry }) {
  // Holds the address that failed rather than a plain flag. If "a.png" fails and the entry later
  // brings "b.png", the two differ, `failed` is false again and the new image gets its try.
  const [failedIcon, setFailedIcon] = useState<string | undefined>(undefined);
  const failed = failedIcon === entry.icon;
  // Both forms carry the app's name for screen readers, as alt text on the image or as the label
  // of the initial. The name is trimmed before its first character is taken, so " chess" gives "C"
  // and not a blank.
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
