// The features guide shown at every start until the user closes it once.
import { IonIcon } from '@ionic/react';
import {
  close,
  cloudOfflineOutline,
  globeOutline,
  handLeftOutline,
  starOutline,
  syncOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { priceCountText, priceCountTitle } from './helpTips';
import { CONVERSIONS_ICON } from './ModeToggle';

interface Tip {
  icon: string;
  title: string;
  text: ReactNode;
}

const TIPS: readonly Tip[] = [
  {
    icon: starOutline,
    title: 'Favorites',
    text: 'Tap the star to pin currencies to the top, so they are always visible',
  },
  {
    icon: handLeftOutline,
    title: 'Quick Convert',
    text: 'Tap any row to set as a base unit to convert from',
  },
  { icon: globeOutline, title: priceCountTitle(), text: priceCountText() },
  {
    icon: CONVERSIONS_ICON,
    title: 'Conversion Modes',
    text: (
      <>
        <span className="help-line">
          {'• '}
          <strong>Conversions</strong>
          {': Shows how much of each currency you get for the amount of the base currency'}
        </span>
        <span className="help-line">
          {'• '}
          <strong>Unit Price</strong>
          {
            ': Allows you to define the number of units to get the price for based on the base currency'
          }
        </span>
      </>
    ),
  },
  {
    icon: cloudOfflineOutline,
    title: 'Offline Support',
    text: 'Works while offline with latest available rates',
  },
  {
    icon: syncOutline,
    title: 'Auto Updates',
    text: 'Prices are always up-to-date, when you have internet connection',
  },
];

export function HelpDrawer({ onDismiss }: { onDismiss: () => void }) {
  return (
    <div className="help-layer" slot="fixed">
      <div className="help-backdrop" aria-hidden="true" onClick={onDismiss} />
      <section className="help-drawer" role="dialog" aria-labelledby="help-title">
        <header className="help-header">
          <h2 id="help-title">Features</h2>
          <button
            type="button"
            className="help-close"
            aria-label="Close features guide"
            onClick={onDismiss}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </header>
        <ul className="help-tips">
          {TIPS.map((tip) => (
            <li key={tip.title} className="help-tip">
              <span className="help-tip-icon">
                <IonIcon icon={tip.icon} aria-hidden="true" />
              </span>
              <div className="help-tip-body">
                <h3>{tip.title}</h3>
                <p>{tip.text}</p>
              </div>
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}
