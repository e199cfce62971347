import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { PAGE_LINKS } from '../navigation/page-links';
import { PAGE_TABLE } from './page-table';
import { initialize } from '@ionic/core/components';
import { IONIC_SETTINGS, type IonicSettings } from '../ionic/ionic-settings';

/**
 * Ionic's set-up as `provideIonicAngular` makes it, less what its Angular layer adds: the
 * navigation stack draws pages through the app's own delegate, and the modal controller brings
 * its delegate and controllers with the first modal. That layer (and with it Angular's forms and
 * router) is not the first screen's.
 */
function provideIonic(config: IonicSettings): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // The custom-elements build draws elements at once, with no hydration step to wait for.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The XMLHttpRequest backend: it hands a reply over in one task, where the fetch backend's
    // stream reads waited behind the first screen's drawing (about 40 ms at launch on a slow phone).
    provideHttpClient(),
    { provide: PAGE_LINKS, useValue: PAGE_TABLE },
    provideIonic(IONIC_SETTINGS),
  ],
};
