import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PAGE_LINKS } from '../navigation/page-links';
import { PAGE_TABLE } from './page-table';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    { provide: PAGE_LINKS, useValue: PAGE_TABLE },
    // Every loading overlay of the app shows the circles spinner.
    provideIonicAngular({
      mode: 'md',
      useSetInputAPI: true,
      swipeBackEnabled: false,
      loadingSpinner: 'circles',
    }),
  ],
};
