/// <reference types="vite-plugin-pwa/vanillajs" />
// The offline copy of the web build. The native shells carry the app's files themselves; a worker
// there would only serve stale copies after a store update, so it is not registered there.
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // No prompt and no skip-waiting: an update installs in the background and takes over when the
  // app next starts. Registration waits for the page's load event, so it never slows the start.
  registerSW({
    onRegisterError(error: unknown) {
      console.warn('Service worker registration failed', error);
    },
  });
}
