import type { Provider } from '@angular/core';
import type { provideIonicAngular } from '@ionic/angular/provide';

export type IonicSettings = NonNullable<Parameters<typeof provideIonicAngular>[0]>;

/** Ionic's settings for the whole app; every loading overlay shows the circles spinner. */
export const IONIC_SETTINGS: IonicSettings = {
  mode: 'md',
  useSetInputAPI: true,
  swipeBackEnabled: false,
  loadingSpinner: 'circles',
};

/**
 * What Ionic's modal controller needs around it: the Angular delegate that draws a component in
 * an overlay, and the settings that delegate reads. Both come from Ionic's Angular layer, which
 * loads with the first modal rather than with the first screen.
 */
export function overlayDelegateProviders(): Promise<Provider[]> {
  return import('@ionic/angular/common').then(({ AngularDelegate, ConfigToken }) => [
    AngularDelegate,
    { provide: ConfigToken, useValue: IONIC_SETTINGS },
  ]);
}
