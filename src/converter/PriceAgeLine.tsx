// The quiet line below the search bar: how old the prices are, when they were last checked, an
// "Offline" mark while the host cannot be reached; a tap checks for prices now.
import { IonIcon, IonSpinner } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useI18n } from '../i18n/useI18n';
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { usePreference } from '../prefs/usePreference';
import type { PriceService, PriceSnapshot, PriceStatus } from '../price/priceService';
import { priceAge, timeWords } from './priceAge';

/** The line's minutes move on their own; a redraw this often keeps "3 minutes ago" true. */
const CLOCK_TICK = 30_000;

/** When the latest broadcast list was made: the host's `generatedAt`, else its download time. */
function useListTime(service: PriceService): number | undefined {
  // The list last broadcast rather than only the broadcasts to come: they are not replayed, and
  // the start's check often brings its list before this line is drawn.
  const subscribe = useCallback(
    (changed: () => void) => service.subscribe(() => changed()),
    [service],
  );
  const latest = useCallback(() => service.latestSnapshot(), [service]);
  return listTime(useSyncExternalStore(subscribe, latest));
}

function listTime(snapshot: PriceSnapshot | undefined): number | undefined {
  return snapshot === undefined ? undefined : (snapshot.generatedAt ?? snapshot.downloadedAt);
}

function useClock(now: () => number): number {
  const [time, setTime] = useState(now);
  useEffect(() => {
    const timer = window.setInterval(() => setTime(now()), CLOCK_TICK);
    return () => window.clearInterval(timer);
  }, [now]);
  return time;
}

export interface PriceAgeLineProps {
  service: PriceService;
  status: PriceStatus;
  /** Checks for prices now, saying how the check ended. */
  onCheck: () => void;
  /** Wall-clock milliseconds; the check time stored by the service comes from the same clock. */
  now?: () => number;
}

/** Memoised: a keypad press redraws the screen, and this line has nothing to redraw for it. */
export const PriceAgeLine = memo(function PriceAgeLine({
  service,
  status,
  onCheck,
  now = Date.now,
}: PriceAgeLineProps) {
  const lastCheck = usePreference('lastPriceCheck');
  const madeAt = useListTime(service);
  const time = useClock(now);
  const { i18n } = useI18n();
  // Dates are written in the language in use, so a sentence never mixes two.
  const locale = i18n.locale;
  const words = useMemo(() => timeWords(locale), [locale]);
  // Before the first list the list area says what is going on; this line has nothing to date.
  if (!status.hasList) return null;
  const age = priceAge(madeAt, lastCheck, time, words, i18n);
  const checking = status.checking;
  const className = `price-age${age.outOfDate ? ' out-of-date' : ''}${checking ? ' checking' : ''}`;
  return (
    <button type="button" className={className} aria-busy={checking} onClick={onCheck}>
      <span className="price-age-text">{age.text}</span>
      {status.offline && <span className="price-age-offline">{i18n._('Offline')}</span>}
      {/* The mark says the line is a control: a tap checks now. */}
      {checking ? (
        <IonSpinner name="crescent" className="price-age-spinner" aria-hidden="true" />
      ) : (
        <IonIcon icon={refreshOutline} className="price-age-mark" aria-hidden="true" />
      )}
      <span className="visually-hidden">
        {checking ? i18n._(', checking for prices') : i18n._(', check for prices now')}
      </span>
    </button>
  );
});
