// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import type { MoreAppsEntry } from '../config/config';
import { captureLog } from '../lib/log';
import { memoryStore, observableStore, PREF_KEYS, setLastPriceCheck } from '../prefs/preferences';
import { seedPriceCache } from '../../tests/support/priceCacheEntry';
import { PriceService } from '../price/priceService';
import type { SettingsScreenProps } from './SettingsScreen';
import { SettingsScreen } from './SettingsScreen';

/**
 * The screen and the service that setup builds both take this instant as their clock, so labels
 * such as "3 minutes ago" do not depend on when or in which time zone the tests run.
 */
const NOW = Date.UTC(2025, 5, 15, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126.0 Mobile';

/**
 * One entry for each case of the store choice: addresses in both stores, in one, and in neither.
 * jsdom does not load images by default, so an icon neither loads nor fails until a test fires the
 * event itself.
 */
const APPS: MoreAppsEntry[] = [
  {
    id: 'both',
    name: 'Both Stores',
    description: 'In both stores',
    icon: 'https://img.example.org/both.png',
    iosUrl: 'https://apps.apple.com/app/id1',
    androidUrl: 'https://play.google.com/store/apps/details?id=both',
  },
  {
    id: 'android-only',
    name: 'Android Only',
    description: 'Only on Google Play',
    icon: 'https://img.example.org/android.png',
    androidUrl: 'https://play.google.com/store/apps/details?id=android',
  },
  {
    id: 'nowhere',
    name: 'Nowhere',
    description: 'Not in a store yet',
    icon: 'https://img.example.org/nowhere.png',
  },
];

/** The cached list these tests start from, when they need one. */
const seedCache = () =>
  seedPriceCache([{ t: 1, s: 'usd', n: 'US Dollar', p: 1 }], {
    timestamp: NOW - HOUR,
    lastUpdated: 'v1',
  });

/** A network that is down: every request fails the way a missing connection does. */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

/** A network whose requests wait until the test lets them fail. */
function heldNetwork() {
  // Holds the reject function of each waiting request; these promises have no way to resolve, so a
  // held request can only fail.
  const pending: Array<(error: Error) => void> = [];
  return {
    fetch: () => new Promise<Response>((_resolve, reject) => pending.push(reject)),
    // splice(0) empties the list as it hands it over, so a second call touches only the requests
    // made since the first.
    dropAll: () => pending.splice(0).forEach((reject) => reject(new TypeError('Failed to fetch'))),
  };
}

beforeAll(() => {
  setupIonicReact();
});

afterEach(() => {
  cleanup();
  // Spies on the timer functions wrap the fake ones: they go first, or the fakes would stay behind.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The storage beneath the observable store. Its `values` lets a test read or delete an entry
 * without going through the store.
 */
type Storage = ReturnType<typeof memoryStore>;

/**
 * Renders the screen over a store, a service and spies, and returns them for the test to drive and
 * inspect. Props given by a test are spread last and win over the defaults, so a test that passes
 * its own `open` or `restart` would see no calls on the returned spies.
 */
function setup(
  overrides: Partial<SettingsScreenProps> & {
    stored?: Record<string, string>;
    storage?: Storage;
    fetch?: (input: string) => Promise<Response>;
  } = {},
) {
  // `stored` only fills the storage made here: when a test hands over `storage`, that one's
  // contents count and `stored` is ignored. `fetch` is taken out of the props because it belongs
  // to the service, not the screen.
  const { stored = {}, storage = memoryStore(stored), fetch = offline, ...props } = overrides;
  // The window carries the storage events of other windows, as in the app.
  const store = observableStore(storage, window);
  const now = () => NOW;
  // The service records its check time in the same store the screen reads, and that is how a
  // finished check reaches the "Last checked" line. A service passed in by a test comes without
  // this link unless the test adds it.
  const service =
    props.service ??
    new PriceService({ fetch, now, recordCheck: (time) => setLastPriceCheck(time, store) });
  const open = vi.fn<(url: string) => void>();
  const restart = vi.fn<() => void>();
  const view = render(
    <SettingsScreen
      service={service}
      store={store}
      now={now}
      open={open}
      restart={restart}
      userAgent={ANDROID}
      supportEmail="help@example.org"
      legalUrl="https://example.org/legal"
      moreApps={APPS}
      {...props}
    />,
  );
  return { storage, store, service, open, restart, view };
}

/**
 * getByText throws on no match and on several, so a returned text also proves that exactly one
 * such line is shown.
 */
function lastCheckedLine(): string {
  return screen.getByText(/^Last checked: /).textContent ?? '';
}

/** The list item showing `text`. Ionic's label keeps its text out of reach of a plain text query. */
function item(text: string): HTMLElement {
  // The first item in document order that contains `text` wins, with case respected, so `text`
  // must not occur in an earlier item.
  const found = Array.from(document.querySelectorAll('ion-item')).find((element) =>
    element.textContent?.includes(text),
  );
  if (found === undefined) throw new Error(`no item "${text}"`);
  return found;
}

function checkItem(): HTMLElement {
  return item('Check for Price Updates');
}

/**
 * Takes the first select in the document, which is the decimal places one as long as the screen
 * lists it before the others.
 */
function decimalSelect(): HTMLIonSelectElement {
  const select = document.querySelector('ion-select');
  if (select === null) throw new Error('no select');
  return select;
}

describe('SettingsScreen: last check', () => {
  // Each row gives a name, the stored preferences and the expected line. "0" and unreadable text
  // count as no check, while a text that begins with a number is read by that number: NOW - 2 *
  // HOUR followed by "xyz" still gives 2 hours.
  it.each([
    ['nothing stored', {}, 'Last checked: Never'],
    ['0 stored', { [PREF_KEYS.lastPriceCheck]: '0' }, 'Last checked: Never'],
    ['an unreadable text', { [PREF_KEYS.lastPriceCheck]: 'soon' }, 'Last checked: Never'],
    [
      '3 minutes ago',
      { [PREF_KEYS.lastPriceCheck]: String(NOW - 3 * MINUTE) },
      'Last checked: 3 minutes ago',
    ],
    [
      'a text led by a number',
      { [PREF_KEYS.lastPriceCheck]: `${NOW - 2 * HOUR}xyz` },
      'Last checked: 2 hours ago',
    ],
  ])('starts from the stored value: %s', (_name, stored, line) => {
    setup({ stored });
    expect(lastCheckedLine()).toBe(line);
  });

  // The cached list and the host's reply both carry "v1", so the host answers but has nothing
  // newer. That still counts as a check: the time moves from five hours ago to NOW.
  it('shows at once the time the service stores after asking the host', async () => {
    await seedCache();
    const { service, storage } = setup({
      stored: { [PREF_KEYS.lastPriceCheck]: String(NOW - 5 * HOUR) },
      // A Response body can be read only once, so each request gets a new one.
      fetch: () => Promise.resolve(new Response(JSON.stringify({ lastUpdated: 'v1' }))),
    });
    await act(() => service.initializePrices());
    expect(lastCheckedLine()).toBe('Last checked: Just now');
    expect(storage.values.get(PREF_KEYS.lastPriceCheck)).toBe(String(NOW));
  });

  it('does not count a fallback to the cached list as a check', async () => {
    await seedCache();
    const { service, storage } = setup({
      stored: { [PREF_KEYS.lastPriceCheck]: String(NOW - 5 * HOUR) },
    });
    // Offline with a cached list: the service falls back to the cache and broadcasts it.
    await act(() => service.initializePrices());
    // The line and the stored text are both compared, since the broadcast of the cached list must
    // leave the time as it was in either place.
    expect(lastCheckedLine()).toBe('Last checked: 5 hours ago');
    expect(storage.values.get(PREF_KEYS.lastPriceCheck)).toBe(String(NOW - 5 * HOUR));
  });

  it('follows a change of "lastPriceCheck" made by another window', () => {
    const { storage } = setup();
    // Written straight to the storage, past the observable store. Browsers send the storage event
    // to the other windows of a site, not to the one that wrote, so the test dispatches it by
    // hand.
    storage.setItem(PREF_KEYS.lastPriceCheck, String(NOW - 2 * HOUR));
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key: PREF_KEYS.lastPriceCheck }));
    });
    expect(lastCheckedLine()).toBe('Last checked: 2 hours ago');
  });

  // Each row starts from a valid time of 3 minutes ago, so "Never" can only come from reading the
  // changed value. A missing entry, a negative number and a time far past the clock all count as
  // no check.
  it.each([
    ['removed', null, 'Last checked: Never'],
    ['not a time', '-1157407407428224', 'Last checked: Never'],
    ['far ahead', String(NOW * 1000), 'Last checked: Never'],
  ])('reads a value that another window %s as no check', (_name, text, line) => {
    const { storage } = setup({ stored: { [PREF_KEYS.lastPriceCheck]: String(NOW - 3 * MINUTE) } });
    if (text === null) storage.values.delete(PREF_KEYS.lastPriceCheck);
    else storage.setItem(PREF_KEYS.lastPriceCheck, text);
    // The event names the key but carries no new value, so the right line appears only if the
    // storage is read again.
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key: PREF_KEYS.lastPriceCheck }));
    });
    expect(lastCheckedLine()).toBe(line);
  });

  it('stops listening to other windows when it goes away', () => {
    // The spies must be in place before the render, or a listener added while mounting would go
    // unrecorded.
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const { view } = setup();
    view.unmount();
    const storageListeners = (spy: typeof added) =>
      spy.mock.calls.filter(([type]) => type === 'storage').map(([, listener]) => listener);
    // The screen reads several preferences, yet one window listener serves them all.
    expect(storageListeners(added)).toHaveLength(1);
    // removeEventListener works only with the very function that was added, so the functions
    // themselves are compared, not just their number.
    expect(storageListeners(removed)).toEqual(storageListeners(added));
  });
});

describe('SettingsScreen: Check for Price Updates', () => {
  it('shows the spinner and stays disabled until the check is over', async () => {
    await seedCache();
    // Requests that hang keep the check under way while the busy state is examined; on the plain
    // offline network it could be over too soon.
    const network = heldNetwork();
    setup({ fetch: network.fetch });

    fireEvent.click(checkItem());
    expect(screen.getByLabelText('Checking for price updates')).toBeTruthy();
    await waitFor(() => expect(checkItem().getAttribute('aria-disabled')).toBe('true'));
    expect(lastCheckedLine()).toBe('Last checked: Never');

    // The async act renders what the rejections set off at once; the waits below cover whatever
    // takes longer.
    await act(async () => network.dropAll());
    await waitFor(() => expect(screen.queryByLabelText('Checking for price updates')).toBeNull());
    await waitFor(() => expect(checkItem().getAttribute('aria-disabled')).toBeNull());
    // The host was not reached: the cached list shows, but no check happened.
    expect(lastCheckedLine()).toBe('Last checked: Never');
  });

  it('logs a failed check and leaves the label as it was', async () => {
    const lines = captureLog();
    const failure = new Error('cache unreadable');
    // The app's service falls back instead of failing; this one fails as the contract allows.
    class FailingService extends PriceService {
      override initializePrices(): Promise<void> {
        return Promise.reject(failure);
      }
    }
    const storage = memoryStore({ [PREF_KEYS.lastPriceCheck]: String(NOW - 3 * MINUTE) });
    // The rejection has to pass through checkPrices to the catch in the screen's handler, which
    // logs it under the text expected below.
    setup({ service: new FailingService({ fetch: offline }), storage });

    fireEvent.click(checkItem());
    await waitFor(() => expect(screen.queryByLabelText('Checking for price updates')).toBeNull());
    expect(lines.events).toContainEqual({
      level: 'error',
      text: 'Error refreshing prices:',
      details: [failure],
    });
    lines.stop();
    expect(lastCheckedLine()).toBe('Last checked: 3 minutes ago');
  });

  it('leaves "Never" on a first start offline', async () => {
    const { storage } = setup();
    fireEvent.click(checkItem());
    await waitFor(() => expect(screen.queryByLabelText('Checking for price updates')).toBeNull());
    expect(lastCheckedLine()).toBe('Last checked: Never');
    // Undefined rather than "0": a check that reached no host writes no entry at all.
    expect(storage.values.get(PREF_KEYS.lastPriceCheck)).toBeUndefined();
  });
});

describe('SettingsScreen: decimal places', () => {
  it('starts from the stored choice', () => {
    setup({ stored: { [PREF_KEYS.decimalPlaces]: '6' } });
    // The preference is stored as text but reaches the select as a number, the type its choices
    // have.
    expect(decimalSelect().value).toBe(6);
  });

  it('stores the chosen value and restarts the app', () => {
    const { storage, restart } = setup();
    // Fires the event PopoverSelect listens for, without opening the popover. The value is the
    // number 4, since choices are matched with === and the text "4" would find none.
    act(() => {
      decimalSelect().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 4 } }));
    });
    expect(storage.values.get(PREF_KEYS.decimalPlaces)).toBe('4');
    expect(restart).toHaveBeenCalledTimes(1);
  });

  // PopoverSelect looks the event's value up among its choices. None of these three is found, so
  // its onChoose is not called, and neither the store nor the restart is touched.
  it.each([
    ['a number outside 1 to 10', 11],
    ['no value', undefined],
    ['a text', 'four'],
  ])('ignores a change to %s', (_name, value) => {
    const { storage, restart } = setup({ stored: { [PREF_KEYS.decimalPlaces]: '6' } });
    act(() => {
      decimalSelect().dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    });
    expect(storage.values.get(PREF_KEYS.decimalPlaces)).toBe('6');
    expect(restart).not.toHaveBeenCalled();
    expect(decimalSelect().value).toBe(6);
  });
});

/**
 * Found by the text in its label slot, because the screen holds several selects and the label is a
 * child element, not a property.
 */
function formatSelect(): HTMLIonSelectElement {
  const select = Array.from(document.querySelectorAll('ion-select')).find(
    (element) => element.querySelector('[slot="label"]')?.textContent === 'Number Format',
  );
  if (select === undefined) throw new Error('no number format select');
  return select;
}

describe('SettingsScreen: number format', () => {
  it('starts on the stored choice, plain by default, and offers both with their samples', () => {
    setup();
    expect(formatSelect().value).toBe('plain');
    const options = Array.from(formatSelect().querySelectorAll('ion-select-option'));
    // The pattern leaves the separators open: "1,234.56", "1.234,56" and "1234,56" would all pass.
    expect(options.map((option) => [option.value, option.textContent])).toEqual([
      ['plain', 'Plain (1234.56)'],
      // The test runtime's locale, as the user's would be.
      ['regional', expect.stringMatching(/^Regional \(1.?234.56\)$/)],
    ]);
    // The first screen has to go before the second is rendered, since formatSelect returns the
    // first match in the document.
    cleanup();
    setup({ stored: { [PREF_KEYS.numberFormat]: 'regional' } });
    expect(formatSelect().value).toBe('regional');
  });

  it('stores the chosen format without restarting, and ignores anything else', () => {
    const { storage, restart } = setup();
    act(() => {
      formatSelect().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'regional' } }));
    });
    expect(storage.values.get(PREF_KEYS.numberFormat)).toBe('regional');
    expect(formatSelect().value).toBe('regional');
    // A real choice was stored first, so finding "regional" afterwards shows that "fancy" neither
    // replaced nor reset it.
    act(() => {
      formatSelect().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'fancy' } }));
    });
    expect(storage.values.get(PREF_KEYS.numberFormat)).toBe('regional');
    expect(restart).not.toHaveBeenCalled();
  });
});

describe('SettingsScreen: outside links', () => {
  it.each([
    ['Contact Us', 'mailto:help@example.org'],
    ['Terms of Service & Privacy Policy', 'https://example.org/legal'],
  ])('"%s" opens %s', (label, url) => {
    const { open } = setup();
    fireEvent.click(item(label));
    expect(open).toHaveBeenCalledExactlyOnceWith(url);
  });

  // The last row is the fallback: an app with no App Store address opens its Google Play page on
  // an iPhone too.
  it.each([
    ['Both Stores', IPHONE, 'https://apps.apple.com/app/id1'],
    ['Both Stores', ANDROID, 'https://play.google.com/store/apps/details?id=both'],
    ['Android Only', IPHONE, 'https://play.google.com/store/apps/details?id=android'],
  ])('"%s" on %s opens %s', (name, userAgent, url) => {
    const { open } = setup({ userAgent });
    fireEvent.click(item(name));
    expect(open).toHaveBeenCalledExactlyOnceWith(url);
  });

  it('does nothing for an app in no store', () => {
    const { open } = setup({ userAgent: IPHONE });
    fireEvent.click(item('Nowhere'));
    expect(open).not.toHaveBeenCalled();
  });

  it('shows each app icon from its address, and the initial when it cannot load', () => {
    setup();
    const icon = screen.getByAltText('Android Only');
    expect(icon.getAttribute('src')).toBe('https://img.example.org/android.png');
    fireEvent.error(icon);
    expect(screen.queryByAltText('Android Only')).toBeNull();
    // The initial keeps the app's name through its role and aria-label, so it is found by role
    // where the query for alt text finds nothing.
    expect(screen.getByRole('img', { name: 'Android Only' }).textContent).toBe('A');
    expect(screen.getByAltText('Both Stores')).toBeTruthy();
  });
});
