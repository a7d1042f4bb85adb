// The price notice ("Prices have been updated"): a small pill laid over the price-age line, the
// line it speaks for, so it covers nothing the user may want to tap at start. Taps pass through.
import { useI18n } from '../i18n/useI18n';
import type { I18n } from '@lingui/core';
import { useEffect } from 'react';
import { OUTCOME_TEXT } from '../price/priceCheck';
import { NOTICE_UP_TO_DATE, NOTICE_UPDATED } from '../price/priceService';

/** The notice's words in the language in use; the service and the list say which notice it is. */
export function noticeWords(text: string, i18n: I18n): string {
  switch (text) {
    case NOTICE_UPDATED:
      return i18n._('Prices have been updated');
    case NOTICE_UP_TO_DATE:
      return i18n._('Prices are up to date');
    case COPIED:
      return i18n._('Copied');
    case OUTCOME_TEXT.unreachable:
      return i18n._('Could not reach the price host');
    case OUTCOME_TEXT.unusable:
      return i18n._('The price host sent no usable prices');
    default:
      return text;
  }
}

export const NOTICE_DURATION = 2000;

/** The notice after a copy from a row's menu. */
export const COPIED = 'Copied';

export function NoticePill({ text, onClose }: { text: string; onClose: () => void }) {
  const { i18n } = useI18n();
  useEffect(() => {
    const timer = window.setTimeout(onClose, NOTICE_DURATION);
    return () => window.clearTimeout(timer);
  }, [onClose]);
  return (
    <div className="converter-notice" role="status">
      <span className="converter-notice-text">{noticeWords(text, i18n)}</span>
    </div>
  );
}
