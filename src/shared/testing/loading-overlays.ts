import { TestBed } from '@angular/core/testing';
import { Alerts } from '../alerts';

/**
 * The real loading overlays, over the loading controller the test provides, for a test that
 * stands in for the rest of `Alerts`. Call it after the test bed is configured.
 */
export function testBedLoading(): Alerts['loading'] {
  let alerts: Alerts | undefined;
  return (message) =>
    (alerts ??= TestBed.runInInjectionContext(() => new Alerts())).loading(message);
}
