import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    // Every loading overlay of the app shows the circles spinner.
    provideIonicAngular({
      mode: 'md',
      useSetInputAPI: true,
      swipeBackEnabled: false,
      loadingSpinner: 'circles',
    }),
  ],
};
