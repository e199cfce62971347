import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BrowserPlatformInfo } from './platform-info.browser';
import { CapacitorPlatformInfo } from './platform-info.capacitor';

export type PlatformName = 'android' | 'ios' | 'web';

/** Where the app runs. */
export interface PlatformInfo {
  /** True inside the Android or iOS app, false in a browser. */
  isNative(): boolean;
  platformName(): PlatformName;
  /** Resolves once the phone's services can be called. */
  ready(): Promise<void>;
}

export const PLATFORM_INFO = new InjectionToken<PlatformInfo>('PlatformInfo', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new CapacitorPlatformInfo() : new BrowserPlatformInfo(),
});
