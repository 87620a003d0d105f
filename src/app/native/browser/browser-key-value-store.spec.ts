/*
 * Runs the browser key-value store against the `localStorage` of the test environment, resolved
 * through the `KeyValueStore` token so that calls take the same path as the app's. Storage is
 * emptied and a new store built before each test. The cases cover values that must survive the
 * trip through JSON text, a write that must fail without damage, and reads of missing or broken
 * entries.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../key-value-store.port';
import { BROWSER_KEY_VALUE_PREFIX, BrowserKeyValueStore } from './browser-key-value-store';

describe('BrowserKeyValueStore', () => {
  let store: KeyValueStore;

  beforeEach(() => {
    // `localStorage` outlives the injector, so a key left by an earlier test, such as "value",
    // would turn up in the `keys()` check.
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useClass: BrowserKeyValueStore }] });
    store = TestBed.inject(KeyValueStore);
  });

  it('round-trips values as JSON text under the app prefix', async () => {
    const choices = [{ id: 1, text: 'Left with neighbour', smsrequired: 'False' }];
    await store.set('deliverychoices', choices);
    await store.set('onDutyStatus', false);
    await store.set('drivercontactid', 10234);
    await store.set('statusid', '16');

    expect(await store.get('deliverychoices')).toEqual(choices);
    expect(await store.get('onDutyStatus')).toBe(false);
    expect(await store.get('drivercontactid')).toBe(10234);
    expect(await store.get('statusid')).toBe('16');
    // Reads the raw entry, since a round trip alone would also pass without the prefix or with
    // another encoding.
    expect(localStorage.getItem(BROWSER_KEY_VALUE_PREFIX + 'deliverychoices')).toBe(JSON.stringify(choices));

    await store.remove('statusid');
    expect(await store.get('statusid')).toBeNull();
  });

  // What the app keeps here, each value as it must read back.
  const values: { name: string; value: unknown }[] = [
    { name: 'true', value: true },
    { name: 'false', value: false },
    { name: 'zero', value: 0 },
    { name: 'a negative fraction', value: -6.26031 },
    { name: 'the empty text', value: '' },
    { name: 'a text of digits', value: '16' },
    { name: 'null', value: null },
    {
      name: 'a nested record',
      value: { legs: [{ joblegid: 902321, ref: 'VLM 0048214 001', pod: null }], open: false },
    },
  ];
  for (const { name, value } of values) {
    it(`reads back ${name} exactly`, async () => {
      await store.set('value', value);
      expect(await store.get('value')).toStrictEqual(value);
    });
  }

  it('rejects a value JSON cannot hold and keeps what was stored', async () => {
    await store.set('onDutyStatus', true);
    // `JSON.stringify` gives undefined for a function instead of throwing, so the store must
    // reject before the stored `true` is overwritten.
    await expect(store.set('onDutyStatus', () => true)).rejects.toThrow(TypeError);
    expect(await store.get('onDutyStatus')).toBe(true);
  });

  it('reads a missing key and unreadable JSON as null, and lists only the app keys', async () => {
    // Written past the store, because `set` stores only valid JSON.
    localStorage.setItem(BROWSER_KEY_VALUE_PREFIX + 'broken', '{not json');
    localStorage.setItem('someone-else', '"x"');
    await store.set('draftVJ_7', { legs: [] });

    expect(await store.get('nothing-here')).toBeNull();
    expect(await store.get('broken')).toBeNull();
    // A broken entry is still listed, though it reads as null. Sorted because `localStorage`
    // promises no key order.
    expect((await store.keys()).sort()).toEqual(['broken', 'draftVJ_7']);
  });
});
