import type { AppStore, StoreIds } from './app-store';

/** The version a browser build reports, since it has no installed package to ask. */
export const BROWSER_APP_VERSION = '1.0.0';

/** A browser cannot show the stores' rate prompt, so rating opens the store page as well. */
export class BrowserAppStore implements AppStore {
  async getVersion(): Promise<string> {
    return BROWSER_APP_VERSION;
  }

  async openStorePage(ids: StoreIds): Promise<void> {
    window.open(storePageUrl(ids), '_blank', 'noopener');
  }

  rate(ids: StoreIds): Promise<void> {
    return this.openStorePage(ids);
  }
}

function storePageUrl({ androidId, iosAppId }: StoreIds): string {
  return /iPhone|iPad|iPod/.test(navigator.userAgent)
    ? `https://apps.apple.com/app/id${encodeURIComponent(iosAppId)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidId)}`;
}
