import type { PlatformInfo, PlatformName } from './platform-info';

export class BrowserPlatformInfo implements PlatformInfo {
  isNative(): boolean {
    return false;
  }

  platformName(): PlatformName {
    return 'web';
  }

  async ready(): Promise<void> {}
}
