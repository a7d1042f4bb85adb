// What the list area shows before the device has any price list: the first download under way
// (with its progress where the host sends a length), or why it failed and a way to try again.
import { IonIcon, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useI18n } from '../i18n/useI18n';
import { memo, useEffect, useEffectEvent, useRef, useState } from 'react';
import { APP_NAME } from '../config/config';
import { CHECK_INTERVAL, type PriceService, type PriceStatus } from '../price/priceService';
import { usePreference } from '../prefs/usePreference';

const SKELETON_ROWS = 6;

/** Whole percent of the download, when the response said how long it is. */
export function downloadPercent(status: PriceStatus): number | undefined {
  const total = status.download?.total;
  if (status.download === undefined || total === undefined || !(total > 0)) return undefined;
  return Math.min(100, Math.floor((status.download.loaded / total) * 100));
}

/**
 * "Try again": a check. The service answers a check that comes less than CHECK_INTERVAL after the
 * last one from its cache, which is empty here, so a quick tap would do nothing; it then waits out
 * the interval and checks. `waiting` covers that moment.
 */
function useRetry(service: PriceService): { retry: () => void; waiting: boolean } {
  const [waiting, setWaiting] = useState(false);
  const timer = useRef<number | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      window.clearTimeout(timer.current);
    };
  }, []);
  const check = () => service.initializePrices().catch(() => undefined);
  const retry = () => {
    const before = service.getStatus();
    setWaiting(true);
    void check().then(() => {
      if (!mounted.current) return;
      // An unchanged status means the service skipped the check.
      if (service.getStatus() !== before) {
        setWaiting(false);
        return;
      }
      timer.current = window.setTimeout(() => {
        void check().then(() => {
          if (mounted.current) setWaiting(false);
        });
      }, CHECK_INTERVAL);
    });
  };
  return { retry, waiting };
}

/** Memoised: it changes with the service's status only, not with every amount typed. */
export const FirstStartState = memo(function FirstStartState({
  service,
  status,
}: {
  service: PriceService;
  status: PriceStatus;
}) {
  const { retry, waiting } = useRetry(service);
  const { i18n } = useI18n();
  // A new user's guide lies over this state, dimmed, and the spinner holds still under it: turning,
  // it drew a frame of the whole page at every display refresh of the first download.
  const underGuide = !usePreference('helpDismissed');
  // A try of the service's own keeps the failure on screen until a download starts, rather than
  // blinking to "Downloading prices…" each time it asks the host.
  const failed =
    !status.hasList && !waiting && status.download === undefined && status.lastCheckFailed;
  // The connection coming back is the moment to try again; the user need not watch for it.
  const retryOnline = useEffectEvent(() => retry());
  useEffect(() => {
    if (!failed) return undefined;
    const online = () => retryOnline();
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  }, [failed]);
  if (status.hasList) return null;

  if (failed) {
    return (
      <section className="first-start first-start-failed" aria-labelledby="first-start-title">
        <IonIcon icon={cloudOfflineOutline} className="first-start-icon" aria-hidden="true" />
        <h2 id="first-start-title">{i18n._('The prices could not be downloaded')}</h2>
        <p>
          {status.offline
            ? i18n._(
                '{appName} needs an internet connection once, to download its prices. After that it works offline too. It tries again by itself when the connection is back.',
                { appName: APP_NAME },
              )
            : i18n._(
                'The price host did not send a usable list. Please try again in a little while.',
              )}
        </p>
        <button type="button" className="first-start-retry" onClick={retry}>
          {i18n._('Try again')}
        </button>
      </section>
    );
  }

  const percent = downloadPercent(status);
  return (
    <section className="first-start first-start-loading" aria-label={i18n._('Prices')}>
      <div className="first-start-message">
        <IonSpinner
          name="crescent"
          className="first-start-spinner"
          paused={underGuide}
          aria-hidden="true"
        />
        <p role="status">{i18n._('Downloading prices…')}</p>
      </div>
      {percent !== undefined && (
        <div className="first-start-progress">
          <div
            className="first-start-bar"
            role="progressbar"
            aria-label={i18n._('Download progress')}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <div className="first-start-bar-fill" style={{ width: `${percent}%` }} />
          </div>
          <span className="first-start-percent">{i18n._('{percent} %', { percent })}</span>
        </div>
      )}
      <ul className="first-start-skeleton" aria-hidden="true">
        {Array.from({ length: SKELETON_ROWS }, (_, index) => (
          <li key={index} className="skeleton-row">
            <span className="skeleton-badge" />
            <span className="skeleton-lines">
              <span className="skeleton-line" />
              <span className="skeleton-line short" />
            </span>
            <span className="skeleton-value" />
          </li>
        ))}
      </ul>
    </section>
  );
});
