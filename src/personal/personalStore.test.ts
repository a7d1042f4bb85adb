import { describe, expect, it } from 'vitest';
import { captureLog } from '../lib/log';
import { memoryStore } from '../prefs/preferences';
import { withItem, withRate, type OwnItem, type PersonalRate } from './personalData';
import { getPersonalData, personalDataOf, updatePersonalData } from './personalStore';

const RATE: PersonalRate = {
  id: '1-eur',
  price: 1.065,
  pricedIn: '1-usd',
  code: 'EUR',
  name: 'Euro',
  type: 1,
};
const ITEM: OwnItem = {
  id: 'mine-a',
  name: 'Air miles',
  code: 'MI',
  price: 0.01,
  pricedIn: '1-usd',
};

describe('the stored personal data', () => {
  it('keeps a change another window made since this one last read', () => {
    const store = memoryStore();
    updatePersonalData((data) => withRate(data, RATE), store);
    // Another window adds an item, straight into storage.
    const other = JSON.parse(store.values.get('personalData') as string);
    store.setItem('personalData', JSON.stringify({ ...other, items: [ITEM] }));
    updatePersonalData((data) => withRate(data, { ...RATE, id: '1-gbp', code: 'GBP' }), store);
    expect(getPersonalData(store)).toEqual({
      rates: [RATE, { ...RATE, id: '1-gbp', code: 'GBP' }],
      items: [ITEM],
    });
  });

  it('warns once about a damaged entry, drops it on the next write and keeps the rest', () => {
    const text = JSON.stringify({ version: 1, rates: [RATE, { ...RATE, id: '1-gbp', price: -2 }] });
    const store = memoryStore({ personalData: text });
    const lines = captureLog();
    personalDataOf(text);
    personalDataOf(text);
    updatePersonalData((data) => withItem(data, ITEM), store);
    lines.stop();
    expect(lines.texts('warn')).toEqual(['Personal data entry dropped:']);
    // The log keeps the fault as data, in no person's language.
    expect(lines.events[0]?.details).toEqual([
      {
        kind: 'entry',
        list: 'rates',
        number: 2,
        name: 'EUR',
        fault: { code: 'notPositive', field: 'price' },
      },
    ]);
    expect(getPersonalData(store)).toEqual({ rates: [RATE], items: [ITEM] });
  });

  it('never writes over data that a newer version of the app saved', () => {
    const text = JSON.stringify({ version: 2, rates: [RATE], wallets: [] });
    const store = memoryStore({ personalData: text });
    const lines = captureLog();
    const done = updatePersonalData((data) => withItem(data, ITEM), store);
    lines.stop();
    expect(done).toBe(false);
    expect(store.values.get('personalData')).toBe(text);
    expect(lines.texts('warn')).toContain('Personal data of a newer version left as it is');
  });

  it('stores nothing once everything is removed', () => {
    const store = memoryStore();
    updatePersonalData((data) => withRate(data, RATE), store);
    updatePersonalData(() => ({ rates: [], items: [] }), store);
    expect(store.values.get('personalData')).toBe('');
  });
});
