import type { AppStore, StoreIds } from '../app-store';

/** Answers `version` (or fails with `versionError`) and records every store page and prompt. */
export class AppStoreDouble implements AppStore {
  version = '1.0.0';
  versionError: Error | null = null;
  readonly openedStorePages: StoreIds[] = [];
  readonly ratePrompts: StoreIds[] = [];

  async getVersion(): Promise<string> {
    if (this.versionError) {
      throw this.versionError;
    }
    return this.version;
  }

  async openStorePage(ids: StoreIds): Promise<void> {
    this.openedStorePages.push(ids);
  }

  async rate(ids: StoreIds): Promise<void> {
    this.ratePrompts.push(ids);
  }
}
