import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BrowserAppStore } from './app-store.browser';
import { CapacitorAppStore } from './app-store.capacitor';

/** The app's identities in the two stores. */
export interface StoreIds {
  /** The Android application id, e.g. "com.fendrilo.customer". */
  androidId: string;
  /** The App Store's numeric id of the iOS app. */
  iosAppId: string;
}

export interface AppStore {
  /** The installed app's version number, e.g. "1.4.2". */
  getVersion(): Promise<string>;
  /** Opens the app's page in the store of this phone. */
  openStorePage(ids: StoreIds): Promise<void>;
  /** Asks the shopper to rate the app. */
  rate(ids: StoreIds): Promise<void>;
}

export const APP_STORE = new InjectionToken<AppStore>('AppStore', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorAppStore() : new BrowserAppStore()),
});
