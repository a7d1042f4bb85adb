// The price notice ("Prices have been updated"): a small pill laid over the price-age line, the
// line it speaks for, so it covers nothing the user may want to tap at start. Taps pass through.
import { useEffect } from 'react';

export const NOTICE_DURATION = 2000;

export function NoticePill({ text, onClose }: { text: string; onClose: () => void }) {
  useEffect(() => {
    const timer = window.setTimeout(onClose, NOTICE_DURATION);
    return () => window.clearTimeout(timer);
  }, [onClose]);
  return (
    <div className="converter-notice" role="status">
      <span className="converter-notice-text">{text}</span>
    </div>
  );
}
