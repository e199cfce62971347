import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BrowserStatusBarAndSplash } from './status-bar-and-splash.browser';
import { CapacitorStatusBarAndSplash } from './status-bar-and-splash.capacitor';

export interface StatusBarAndSplash {
  /** Whether the status bar lies over the app's screen. */
  setOverlay(overlay: boolean): Promise<void>;
  /** The status bar's colour as "#rrggbb". */
  setBackgroundColor(hex: string): Promise<void>;
  hideSplash(): Promise<void>;
}

export const STATUS_BAR_AND_SPLASH = new InjectionToken<StatusBarAndSplash>('StatusBarAndSplash', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? new CapacitorStatusBarAndSplash()
      : new BrowserStatusBarAndSplash(),
});
