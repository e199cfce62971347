import {
  DOCUMENT,
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { initialize } from '@ionic/core/components';
import type { IonicSettings } from './ionic-settings';

/**
 * Ionic's set-up as `provideIonicAngular` makes it, less what its Angular layer adds: the
 * navigation stack draws pages through the app's own delegate, and the modal controller brings
 * its delegate and controllers with the first modal. That layer (and with it Angular's forms and
 * router) is not the first screen's.
 */
export function provideIonic(config: IonicSettings): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // The custom-elements build draws elements at once, with no hydration step to wait for.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
