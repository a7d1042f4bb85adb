// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  memoryStore,
  observableStore,
  setDecimalPlaces,
  togglePinnedCurrencyId,
} from './preferences';
import type { ObservableStore, PrefKey } from './preferences';
import { usePreference } from './usePreference';

afterEach(cleanup);

function Shown({ name, store }: { name: PrefKey; store: ObservableStore }) {
  const value = usePreference(name, store);
  return <output aria-label={name}>{JSON.stringify(value)}</output>;
}

function setUp(initial: Record<string, string> = {}) {
  const storage = memoryStore(initial);
  const store = observableStore(storage, window);
  render(
    <>
      <Shown name="decimalPlaces" store={store} />
      <Shown name="pinnedCurrencyIds" store={store} />
      <Shown name="kindFilter" store={store} />
    </>,
  );
  const shown = (name: PrefKey) => screen.getByLabelText(name).textContent;
  return { storage, store, shown };
}

describe('usePreference', () => {
  it('gives each value parsed, with its default', () => {
    const { shown } = setUp({ decimalPlaces: '7abc', kindFilter: 'bonds' });
    expect([shown('decimalPlaces'), shown('pinnedCurrencyIds'), shown('kindFilter')]).toEqual([
      '7',
      '[]',
      '"all"',
    ]);
  });

  it('draws again on a write made in this window', () => {
    const { store, shown } = setUp();
    act(() => {
      setDecimalPlaces(5, store);
      togglePinnedCurrencyId('1-eur', store);
    });
    expect(shown('decimalPlaces')).toBe('5');
    expect(shown('pinnedCurrencyIds')).toBe('["1-eur"]');
  });

  it('draws again when another window changed a key', () => {
    const { storage, shown } = setUp();
    storage.setItem('kindFilter', 'crypto');
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key: 'kindFilter', newValue: 'crypto' }));
    });
    expect(shown('kindFilter')).toBe('"crypto"');
  });
});
