import type { PlatformInfo, PlatformName } from '../platform-info';

/** A browser by default; set `name` to 'android' or 'ios' to play a phone. */
export class PlatformInfoDouble implements PlatformInfo {
  name: PlatformName = 'web';

  isNative(): boolean {
    return this.name !== 'web';
  }

  platformName(): PlatformName {
    return this.name;
  }

  async ready(): Promise<void> {}
}
