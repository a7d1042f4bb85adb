// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../lib/log';
import { PREF_KEYS } from '../prefs/preferences';
import { textConsole } from '../test/textConsole';
import { seedPriceCache } from '../../tests/support/priceCacheEntry';
import { PriceService, type PriceSnapshot } from '../price/priceService';
import type { PriceRecord } from '../price/records';
import { ConverterScreen } from './ConverterScreen';

/**
 * Ids are built from `t` and `s`, as `1-eur` and `3-msft` further down show. The order here, USD,
 * EUR, MSFT, is also the order the row tests expect, and the euro's 0.8 is the figure behind the
 * `€0.800` checked in unit mode.
 */
const RECORDS: PriceRecord[] = [
  { t: 1, s: 'usd', n: 'US Dollar', p: 1, r: 1 },
  { t: 1, s: 'eur', n: 'Euro', p: 0.8, r: 2 },
  { t: 3, s: 'msft', n: 'Microsoft', p: 400, r: 1 },
];
/** Ids are meant to be unique; a feed may still repeat one. */
const EURO_AGAIN: PriceRecord = { t: 1, s: 'EUR', n: 'Euro, again', p: 0.8, r: 2 };

/** A host whose update info matches the cached list, so a check announces "up to date". */
const unchangedHost = (input: string) =>
  Promise.resolve(
    input.endsWith('info.json')
      ? new Response(JSON.stringify({ lastUpdated: 'v1' }))
      : new Response(null, { status: 404 }),
  );

/** The real service, counting the subscriptions that are still in place. */
class CountingService extends PriceService {
  /**
   * Goes up when a subscription is made and down when its stop function is called, so 0 after an
   * unmount means as many stops as starts.
   */
  live = 0;

  /**
   * The subscription is already made when this runs, since the argument `super.subscribe(...)` is
   * evaluated first. The returned function lowers the count and then really unsubscribes, so
   * counting changes nothing for the subscriber.
   */
  private counted(stop: () => void): () => void {
    this.live += 1;
    return () => {
      this.live -= 1;
      stop();
    };
  }

  override subscribe(callback: (snapshot: PriceSnapshot) => void): () => void {
    return this.counted(super.subscribe(callback));
  }

  override subscribeToNotifications(callback: (text: string) => void): () => void {
    return this.counted(super.subscribeToNotifications(callback));
  }
}

beforeAll(() => {
  setupIonicReact();
});

// `cleanup` goes first so that the teardown of mounted screens still runs against the test's
// stubs; the real globals, the console among them, come back after it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Seeds the cache before the service exists. The version `v1` equals what `unchangedHost` reports
 * and every other address gets a 404, so the rows can come from the cached records alone.
 */
async function startWithCache(records: readonly PriceRecord[] = RECORDS) {
  await seedPriceCache(records, { lastUpdated: 'v1' });
  const service = new CountingService({ fetch: unchangedHost });
  const view = render(<ConverterScreen service={service} pageSize={25} />);
  await waitFor(() => expect(notice()).not.toBeNull());
  // The cached list is prepared apart from the check, so its rows may follow the notice.
  await waitFor(() => expect(rowCodes()).not.toEqual([]));
  return { service, view };
}

function notice(): HTMLElement | null {
  return document.querySelector('.converter-notice');
}

function placeholder(): string | undefined {
  return document.querySelector('ion-searchbar')?.placeholder;
}

/**
 * Reads the codes in document order, so one comparison checks both which rows are drawn and how
 * they are sorted. The chip of an own item sits outside `.row-code` and adds no text here.
 */
function rowCodes(): string[] {
  return Array.from(document.querySelectorAll('.row-code'), (code) => code.textContent ?? '');
}

describe('ConverterScreen', () => {
  // The stored `7abc` is no clean number, and the test compares the whole storage. Both a
  // corrected value written back and any newly added key would fail it.
  it('writes nothing to the preferences when it starts', () => {
    localStorage.setItem(PREF_KEYS.decimalPlaces, '7abc');
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    render(<ConverterScreen service={new PriceService({ fetch: offline })} pageSize={25} />);
    expect({ ...localStorage }).toEqual({ [PREF_KEYS.decimalPlaces]: '7abc' });
    expect(placeholder()).toBe('Search Across 0 Prices');
    // The kind chips are drawn only when the list has records, so with a failed fetch and no cache
    // the group must be absent.
    expect(screen.queryByRole('group', { name: 'Filter by kind' })).toBeNull();
  });

  // The targets are functions because neither element exists when the table is built; each is
  // looked up at the moment of the click.
  it.each([
    ['close button', () => screen.getByRole('button', { name: 'Close features guide' })],
    ['backdrop', () => document.querySelector('.help-backdrop') as Element],
  ])('shows the features guide until its %s is tapped, and then for good', async (_, target) => {
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    const service = new PriceService({ fetch: offline });
    const first = render(<ConverterScreen service={service} pageSize={25} />);
    // It comes in a chunk of its own, a moment after the screen.
    const guide = await screen.findByRole('dialog', { name: 'Features' });
    const tips = Array.from(guide.querySelectorAll('.help-tip'), (tip) => [
      tip.querySelector('h3')?.textContent,
      tip.querySelector('p')?.textContent,
    ]);
    // `textContent` puts nothing between list items, so the two mode texts run together here. The
    // `.?` in the pattern lets a count pass with or without a grouping mark, as `13,572` or
    // `13572`.
    expect(tips).toEqual([
      ['Favorites', 'Tap the star to pin currencies to the top, so they are always visible'],
      ['Quick Convert', 'Tap any row to set as a base unit to convert from'],
      ['Over 98985 Prices', expect.stringMatching(/^13.?572 Cryptocurrencies,66.?176 Stocks,/)],
      [
        'Conversion Modes',
        '• Conversions: Shows how much of each currency you get for the amount of the base currency' +
          '• Unit Price: Allows you to define the number of units to get the price for based on the base currency',
      ],
      ['Offline Support', 'Works while offline with latest available rates'],
      ['Auto Updates', 'Prices are always up-to-date, when you have internet connection'],
    ]);
    fireEvent.click(target());
    expect(screen.queryByRole('dialog', { name: 'Features' })).toBeNull();
    expect(localStorage.getItem(PREF_KEYS.helpDismissed)).toBe('true');
    // The first screen must be gone before the second is drawn, so that what keeps the guide
    // closed is the stored flag and not state left in a mounted component.
    first.unmount();
    render(<ConverterScreen service={service} pageSize={25} />);
    // Long enough for the guide to have come, were it coming.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(screen.queryByRole('dialog', { name: 'Features' })).toBeNull();
  });

  it('tries a failed first start again while it is open, showing the failure meanwhile, and stops when it goes away', async () => {
    localStorage.setItem(PREF_KEYS.helpDismissed, 'true');
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    const tasks: { ms: number; run: () => void; cancelled: boolean }[] = [];
    const clock = { time: 1_750_000_000_000 };
    const service = new PriceService({
      fetch: offline,
      now: () => clock.time,
      // Stands in for the timer: a task is recorded and runs only when the test calls it.
      // Cancelling just sets a flag, and entries stay in the array, which therefore keeps the
      // history of every delay asked for.
      schedule: (run, ms) => {
        const task = { ms, run, cancelled: false };
        tasks.push(task);
        return () => {
          task.cancelled = true;
        };
      },
    });
    const failure = () =>
      screen.queryByRole('region', { name: 'The prices could not be downloaded' });
    const view = render(<ConverterScreen service={service} pageSize={25} />);
    await waitFor(() => expect(tasks.map((task) => task.ms)).toEqual([2000]));
    expect(failure()).not.toBeNull();

    // The clock moves by the same 2000 ms before the task is run by hand, so the service sees the
    // time its own delay promised.
    clock.time += 2000;
    act(() => tasks[0]?.run());
    // Checked without waiting: the retry is under way as soon as the task runs, and the failure
    // has to stay on screen during it instead of flickering away.
    expect(service.getStatus().checking).toBe(true);
    expect(failure()).not.toBeNull();
    // The second failure asks for a longer wait, 5000 after 2000. That last task is still pending,
    // so it is the one the unmount has to cancel.
    await waitFor(() => expect(tasks.map((task) => task.ms)).toEqual([2000, 5000]));

    view.unmount();
    expect(tasks.at(-1)?.cancelled).toBe(true);
  });

  it('draws one row per id, the drawer and the notice side by side without a repeated key', async () => {
    localStorage.setItem(PREF_KEYS.helpDismissed, 'true');
    // React warns of a repeated key on the console, and nowhere else.
    const output = textConsole();
    // Has to be in place before the first render, or a key warning from that render would go to
    // the real console and be missed.
    vi.stubGlobal('console', output.console);
    await startWithCache([...RECORDS, EURO_AGAIN]);
    expect(rowCodes()).toEqual(['USD', 'EUR', 'MSFT']);
    // The placeholder counts records, not rows: four were seeded, and the two euros share one row.
    expect(placeholder()).toBe('Search Across 4 Prices');
    expect(notice()?.textContent).toBe('Prices are up to date');
    const calculator = screen.getByLabelText('Calculator');
    expect(within(calculator).getByRole('status').textContent).toBe('1.00');
    expect(output.text()).not.toMatch(/same key/);
  });

  it('keeps the calculator out of sight under the features guide, and shows it once closed', async () => {
    await startWithCache();
    const calculator = screen.getByLabelText('Calculator');
    expect(calculator.getAttribute('aria-hidden')).toBe('true');
    // Role queries skip whatever is under `aria-hidden`, so the key is not found although the
    // calculator is in the document; the label query above does not skip it.
    expect(screen.queryByRole('button', { name: '4' })).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: 'Close features guide' }));
    expect(calculator.getAttribute('aria-hidden')).toBe('false');
    // The first digit replaces the starting 1.00 instead of extending it, giving 4.00 and not
    // 14.00.
    fireEvent.click(screen.getByRole('button', { name: '4' }));
    expect(within(calculator).getByRole('status').textContent).toBe('4.00');
  });

  it('logs every reported amount and converts the rows with it', async () => {
    localStorage.setItem(PREF_KEYS.helpDismissed, 'true');
    await startWithCache();
    // Capture starts after the screen has settled, so the events come from the key press and what
    // follows it.
    const lines = captureLog();
    fireEvent.click(screen.getByRole('button', { name: '4' }));
    expect(lines.events).toContainEqual({
      level: 'info',
      text: 'handleValueChange - input value:',
      details: [4],
    });
    lines.stop();
    await waitFor(() =>
      expect(document.querySelector('.last-used .row-value')?.textContent).toBe('$4.00'),
    );
  });

  it('follows the base, pins, mode and decimals that another window stores', async () => {
    await startWithCache();
    expect(rowCodes()).toEqual(['USD', 'EUR', 'MSFT']);
    act(() => {
      // Another window's writes reach this one only as storage events.
      localStorage.setItem(PREF_KEYS.lastUsedCurrencyId, '1-eur');
      localStorage.setItem(PREF_KEYS.pinnedCurrencyIds, '["3-msft"]');
      localStorage.setItem(PREF_KEYS.calculationMode, 'unit');
      localStorage.setItem(PREF_KEYS.decimalPlaces, '3');
      // A single event, naming the base alone, has to be enough for all four stored values. Writes
      // made in the same window fire no storage event, hence the hand-made one.
      window.dispatchEvent(new StorageEvent('storage', { key: PREF_KEYS.lastUsedCurrencyId }));
    });
    // The base comes first, then the pinned row, then the rest: EUR, MSFT, USD.
    expect(rowCodes()).toEqual(['EUR', 'MSFT', 'USD']);
    expect(document.querySelector('.last-used .row-code')?.textContent).toBe('EUR');
    expect(document.querySelector('.pinned .row-code')?.textContent).toBe('MSFT');
    expect(screen.getByRole('switch', { name: /^Calculation mode: / }).dataset.mode).toBe('unit');
    const usd = Array.from(document.querySelectorAll('.converter-row')).find(
      (row) => row.querySelector('.row-code')?.textContent === 'USD',
    );
    // One euro is priced in dollars at 0.8 a dollar, with three decimals.
    expect(usd?.querySelector('.row-value')?.textContent).toBe('€0.800');
  });

  // The app reads its cache before the screen is drawn: the first drawing has the rows and the
  // stored base, an own item too, with the keypad up for it.
  it.each([
    ['a listed item', '1-eur', 'EUR'],
    ['an own item', 'mine-lv', 'LV'],
  ])(
    'drawn with the list already out, starts with its rows and %s as the base',
    async (_n, id, code) => {
      localStorage.setItem(PREF_KEYS.helpDismissed, 'true');
      localStorage.setItem(PREF_KEYS.lastUsedCurrencyId, id);
      // The own item is stored in both cases; only the last used id decides whether it becomes the
      // base.
      localStorage.setItem(
        PREF_KEYS.personalData,
        JSON.stringify({
          version: 1,
          rates: [],
          items: [
            { id: 'mine-lv', name: 'Lunch voucher', code: 'LV', price: 8.5, pricedIn: '1-eur' },
          ],
        }),
      );
      await seedPriceCache(RECORDS, { lastUpdated: 'v1' });
      const service = new PriceService({ fetch: unchangedHost });
      // Awaited before the render, so the snapshot is already there when the screen is first
      // drawn. The row checks below use no `waitFor` for that reason: rows arriving a moment later
      // would fail them.
      await service.initializePrices();
      expect(service.latestSnapshot()).toBeDefined();
      render(<ConverterScreen service={service} pageSize={25} />);
      expect(document.querySelector('.last-used .row-code')?.textContent).toBe(code);
      expect(rowCodes()).toContain('MSFT');
      // The sheet follows in a task after the frame that paints the rows.
      const calculator = await screen.findByLabelText('Calculator');
      expect(calculator.getAttribute('aria-hidden')).toBe('false');
      expect(within(calculator).getByRole('status').textContent).toBe('1.00');
    },
  );

  it('removes every subscription when it goes away', async () => {
    const { service, view } = await startWithCache();
    // The screen's snapshots and notices, and the price-age line's snapshots.
    expect(service.live).toBe(3);
    // Unmounting inside `act` lets the effects' teardown finish before the count is read.
    act(() => view.unmount());
    expect(service.live).toBe(0);
  });
});
