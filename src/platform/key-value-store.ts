import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BrowserKeyValueStore } from './key-value-store.browser';
import { CapacitorKeyValueStore } from './key-value-store.capacitor';

/**
 * Asynchronous storage of JSON values under text keys that survives a restart.
 * `get` of a key that holds nothing rejects with a `StoredValueMissingError`.
 */
export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new CapacitorKeyValueStore() : new BrowserKeyValueStore(),
});
