import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { KEY_VALUE_STORE, type KeyValueStore } from './key-value-store';
import { CapacitorSecureStore } from './secure-store.capacitor';

/** A key-value store kept in the phone's Keychain or Keystore, for records holding a token. */
export type SecureStore = KeyValueStore;

export const SECURE_STORE = new InjectionToken<SecureStore>('SecureStore', {
  providedIn: 'root',
  // A browser has no secure storage; sharing the plain store keeps its records visible to
  // end-to-end tests, which seed a signed-in customer through localStorage.
  factory: () =>
    Capacitor.isNativePlatform() ? new CapacitorSecureStore() : inject(KEY_VALUE_STORE),
});
