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
import type { I18n } from '@lingui/core';
import { useI18n } from '../i18n/useI18n';
import { taggedParts } from '../i18n/taggedText';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { priceCountText, priceCountTitle } from './helpTips';
import { CONVERSIONS_ICON } from './ModeToggle';

interface Tip {
  icon: string;
  title: string;
  text: ReactNode;
}

function tips(i18n: I18n): readonly Tip[] {
  return [
    {
      icon: starOutline,
      title: i18n._('Favorites'),
      text: i18n._('Tap the star to pin currencies to the top, so they are always visible'),
    },
    {
      icon: handLeftOutline,
      title: i18n._('Quick Convert'),
      text: i18n._('Tap any row to set as a base unit to convert from'),
    },
    { icon: globeOutline, title: priceCountTitle(i18n), text: priceCountText(i18n) },
    {
      icon: CONVERSIONS_ICON,
      title: i18n._('Conversion Modes'),
      text: (
        <>
          <span className="help-line">
            {'• '}
            <Tagged
              text={i18n._(
                '<0>Conversions</0>: Shows how much of each currency you get for the amount of the base currency',
              )}
            />
          </span>
          <span className="help-line">
            {'• '}
            <Tagged
              text={i18n._(
                '<0>Unit Price</0>: Allows you to define the number of units to get the price for based on the base currency',
              )}
            />
          </span>
        </>
      ),
    },
    {
      icon: cloudOfflineOutline,
      title: i18n._('Offline Support'),
      text: i18n._('Works while offline with latest available rates'),
    },
    {
      icon: syncOutline,
      title: i18n._('Auto Updates'),
      text: i18n._('Prices are always up-to-date, when you have internet connection'),
    },
  ];
}

/** A text whose marked part is drawn in bold. */
function Tagged({ text }: { text: string }) {
  const [before, marked, after] = taggedParts(text);
  return (
    <>
      {before}
      <strong>{marked}</strong>
      {after}
    </>
  );
}

const FOCUS_ATTEMPTS = 30;
const FOCUSABLE =
  'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A modal dialog for keyboard and screen-reader users: focus moves in when it opens and goes back
 * where it was when it closes, Tab cycles inside it, and Escape closes it like the close button.
 * Focus that something else pulls out (the calculator opening underneath) is brought back.
 */
function useModalFocus(dialog: RefObject<HTMLElement | null>, onDismiss: () => void): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    const element = dialog.current;
    if (element === null) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // At app start the page may not be laid out yet, and an element that is not rendered cannot
    // take the focus: it is tried again on the next frames, a bounded number of times.
    let attempts = 0;
    let frame = 0;
    const focusIn = () => {
      if (element.contains(document.activeElement)) return;
      element.focus();
      if (document.activeElement !== element && ++attempts < FOCUS_ATTEMPTS)
        frame = requestAnimationFrame(focusIn);
    };
    focusIn();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        // The guide is on top: Escape is its alone, not also the calculator's underneath.
        event.preventDefault();
        event.stopPropagation();
        dismiss.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE));
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (first === undefined || last === undefined) {
        event.preventDefault();
        return;
      }
      const active = document.activeElement;
      const inside = active instanceof Node && element.contains(active);
      if (event.shiftKey && (active === first || active === element || !inside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !element.contains(event.target)) element.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      if (previous !== null && previous.isConnected && previous !== document.body) previous.focus();
    };
  }, [dialog]);
}

export function HelpDrawer({ onDismiss }: { onDismiss: () => void }) {
  const { i18n } = useI18n();
  const dialog = useRef<HTMLElement>(null);
  useModalFocus(dialog, onDismiss);
  return (
    <div className="help-layer" slot="fixed">
      <div className="help-backdrop" aria-hidden="true" onClick={onDismiss} />
      <section
        ref={dialog}
        className="help-drawer"
        role="dialog"
        aria-modal="true"
        aria-labelledby="help-title"
        tabIndex={-1}
      >
        <header className="help-header">
          <h2 id="help-title">{i18n._('Features')}</h2>
          <button
            type="button"
            className="help-close"
            aria-label={i18n._('Close features guide')}
            onClick={onDismiss}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </header>
        <ul className="help-tips">
          {tips(i18n).map((tip) => (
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
