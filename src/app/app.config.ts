import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { PAGE_LINKS } from '../navigation/page-links';
import { PAGE_TABLE } from './page-table';
import { IONIC_SETTINGS } from '../ionic/ionic-settings';
import { provideIonic } from '../ionic/provide-ionic';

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
