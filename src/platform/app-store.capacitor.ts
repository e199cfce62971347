import { InAppReview } from '@capacitor-community/in-app-review';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

import type { AppStore, StoreIds } from './app-store';

export class CapacitorAppStore implements AppStore {
  async getVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async openStorePage({ androidId, iosAppId }: StoreIds): Promise<void> {
    const url =
      Capacitor.getPlatform() === 'ios'
        ? `itms-apps://itunes.apple.com/app/id${encodeURIComponent(iosAppId)}`
        : `market://details?id=${encodeURIComponent(androidId)}`;
    await AppLauncher.openUrl({ url });
  }

  // The stores' own review prompt knows the installed app, so the ids are not needed here.
  rate(): Promise<void> {
    return InAppReview.requestReview();
  }
}
