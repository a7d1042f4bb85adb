// Addresses the settings screen opens outside the app. They come only from the build-time settings;
// still, only the addresses that lib/links allows are opened.

import type { MoreAppsEntry } from '../config/config';
import { webAddress } from '../lib/links';

const APPLE_DEVICES = ['iPad', 'iPhone', 'iPod'];

/** The store page for this device: Apple's on an iPhone, iPad or iPod when there is one, else Google's. */
export function storePageUrl(entry: MoreAppsEntry, userAgent: string): string | undefined {
  const onAppleDevice = APPLE_DEVICES.some((device) => userAgent.includes(device));
  const ios = webAddress(entry.iosUrl);
  if (onAppleDevice && ios !== undefined) return ios;
  return webAddress(entry.androidUrl);
}

/** A mail composer address for one plain e-mail address; anything with a query or a second address is refused. */
export function mailComposerUrl(address: string): string | undefined {
  return /^[^\s@,;?&#/:%]+@[^\s@,;?&#/:%]+$/.test(address) ? `mailto:${address}` : undefined;
}
