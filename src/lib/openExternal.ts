// Opens an address outside the app: a web page, a store page or the mail composer.
import { Capacitor } from '@capacitor/core';
import { log } from './log';
import { isLinkToOpen } from './links';

export interface ExternalOpener {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

/**
 * In the browser an address opens in a new window that cannot reach back into the app (for a mail
 * address, the browser hands that window to the mail composer). In the native shells every outside
 * address is handed to the system (the shell opens addresses of other hosts in their own apps:
 * the browser, the store, the mail app). Other schemes (javascript:, data:, …) are refused.
 */
export function openExternal(
  url: string,
  target: ExternalOpener = window,
  isNative: boolean = Capacitor.isNativePlatform(),
): boolean {
  if (!isLinkToOpen(url)) {
    log.warn('Not an address to open:', url);
    return false;
  }
  if (isNative) target.location.assign(url);
  else target.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
