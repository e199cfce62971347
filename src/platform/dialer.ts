import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BrowserDialer } from './dialer.browser';
import { CapacitorDialer } from './dialer.capacitor';

export interface Dialer {
  /** Hands the number to the phone's dialer; rejects anything but digits, "+", spaces and "-". */
  call(number: string): Promise<void>;
}

export const DIALER = new InjectionToken<Dialer>('Dialer', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorDialer() : new BrowserDialer()),
});
