// The offline copy of the web build. The native shells carry the app's files themselves; a worker
// there would only serve stale copies after a store update, so it is not registered there.
import { Capacitor } from '@capacitor/core';
import { log } from '../lib/log';

/** The worker that the build writes beside the page (the PWA plugin's default file name). */
const WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;

/** The part of `ServiceWorkerContainer` that registration needs. */
export interface WorkerContainer {
  register(url: string, options?: RegistrationOptions): Promise<unknown>;
}

/** The page's worker container, when this browser can run service workers here at all. */
export function supportedContainer(
  scope: { navigator?: Navigator; isSecureContext?: boolean } = globalThis,
): WorkerContainer | undefined {
  // Insecure pages, some web views and wrapped browsers expose no container, or one without
  // a working register.
  const container = scope.navigator?.serviceWorker as Partial<WorkerContainer> | undefined;
  if (scope.isSecureContext === false || typeof container?.register !== 'function')
    return undefined;
  return container as WorkerContainer;
}

/**
 * Registers the worker. No prompt and no skip-waiting: an update installs in the background and
 * takes over when the app next starts. A container that answers without a registration (a browser
 * that blocks workers) is left alone rather than treated as a failure.
 */
export async function registerWorker(container: WorkerContainer, url = WORKER_URL): Promise<void> {
  try {
    const registration = await container.register(url, { scope: import.meta.env.BASE_URL });
    if (registration === undefined || registration === null) {
      log.info('Service workers are not available here; the app runs without an offline copy');
    }
  } catch (error) {
    log.warn('Service worker registration failed', error);
  }
}

export function registerServiceWorker(): void {
  // Only the build has a worker: the dev server serves no sw.js, and asking for it there would
  // put a registration error in the console on every start.
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  const container = supportedContainer();
  if (container === undefined) return;
  // After the page's load event, so registration never slows the start.
  const register = () => void registerWorker(container);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
