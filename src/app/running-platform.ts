import { inject, Injectable } from '@angular/core';
import { PLATFORM_INFO, type StoreIds } from '../platform';
import { SETTINGS } from '../services/settings.token';

/** Which phone the app runs on, known once the platform is ready, and the app's store identities. */
@Injectable({ providedIn: 'root' })
export class RunningPlatform {
  private readonly settings = inject(SETTINGS);
  private readonly platform = inject(PLATFORM_INFO);

  /** Empty until the platform is ready, and in a desktop browser. */
  runson: '' | 'android' | 'ios' = '';
  /** The app's identifier in its app store; unset on other platforms. */
  package_name?: string;

  /** Reads the platform's name; on any platform but Android and iOS both fields stay as they are. */
  detect(): void {
    const platform = this.platform.platformName();
    if (platform === 'android') {
      this.runson = 'android';
      this.package_name = this.settings.androidApplicationId;
    } else if (platform === 'ios') {
      this.runson = 'ios';
      this.package_name = `id${this.settings.appStoreId}`;
    }
  }

  /** The app's entries in both app stores, for the rate prompt and the update. */
  storeIds(): StoreIds {
    return { androidId: this.settings.androidApplicationId, iosAppId: this.settings.appStoreId };
  }
}
