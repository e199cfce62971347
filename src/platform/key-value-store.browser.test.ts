import { TestBed } from '@angular/core/testing';

import { KEY_VALUE_STORE } from './key-value-store';
import { BROWSER_STORAGE_PREFIX, BrowserKeyValueStore } from './key-value-store.browser';
import { SECURE_STORE } from './secure-store';
import { StoredValueMissingError } from './stored-json';

describe('BrowserKeyValueStore', () => {
  let store: BrowserKeyValueStore;

  beforeEach(() => {
    localStorage.clear();
    store = new BrowserKeyValueStore();
  });

  it('rejects the read of a key that holds nothing', async () => {
    await expect(store.get('customer')).rejects.toBeInstanceOf(StoredValueMissingError);
  });

  it('gives back a stored record whole, under a prefixed localStorage key', async () => {
    const record = { token: 'abc', nested: { ids: [1, 2] }, empty: null };
    await store.set('customer', record);

    await expect(store.get('customer')).resolves.toEqual(record);
    expect(localStorage.getItem(BROWSER_STORAGE_PREFIX + 'customer')).toBe(JSON.stringify(record));
    expect(localStorage.getItem('customer')).toBeNull();
  });

  it('forgets a removed key and leaves the others', async () => {
    await store.set('customer', { token: 'abc' });
    await store.set('device_id', { token: 'device' });

    await store.remove('customer');

    await expect(store.get('customer')).rejects.toBeInstanceOf(StoredValueMissingError);
    await expect(store.get('device_id')).resolves.toEqual({ token: 'device' });
  });

  it('refuses a value that JSON cannot hold', async () => {
    await expect(store.set('customer', undefined)).rejects.toBeInstanceOf(TypeError);
    await expect(store.get('customer')).rejects.toBeInstanceOf(StoredValueMissingError);
  });

  it('shares its records with the secure store in a browser', async () => {
    localStorage.setItem(BROWSER_STORAGE_PREFIX + 'customer', '{"token":"seeded"}');

    await expect(TestBed.inject(SECURE_STORE).get('customer')).resolves.toEqual({
      token: 'seeded',
    });
    expect(TestBed.inject(SECURE_STORE)).toBe(TestBed.inject(KEY_VALUE_STORE));
  });
});
