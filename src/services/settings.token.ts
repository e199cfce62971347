import { InjectionToken } from '@angular/core';
import { settings } from '../environments/environment';
import { Settings } from '../environments/settings';

/** The build's settings; tests provide their own. */
export const SETTINGS = new InjectionToken<Settings>('settings', {
  providedIn: 'root',
  factory: () => settings,
});
