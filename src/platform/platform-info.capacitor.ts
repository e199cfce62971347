import { Capacitor } from '@capacitor/core';

import type { PlatformInfo, PlatformName } from './platform-info';

export class CapacitorPlatformInfo implements PlatformInfo {
  isNative(): boolean {
    return true;
  }

  platformName(): PlatformName {
    return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  }

  // Capacitor's bridge is injected before the app's scripts run, so plug-ins answer at once.
  async ready(): Promise<void> {}
}
