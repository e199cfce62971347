import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BrowserNetworkStatus } from './network-status.browser';
import { CapacitorNetworkStatus } from './network-status.capacitor';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkState {
  connected: boolean;
  connectionType: ConnectionType;
}

export interface NetworkStatus {
  getStatus(): Promise<NetworkState>;
  /** Calls the listener with the new state at every change; returns the unsubscribe. */
  onChange(listener: (state: NetworkState) => void): () => void;
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new CapacitorNetworkStatus() : new BrowserNetworkStatus(),
});
