import { TestBed } from '@angular/core/testing';
import { Alerts } from '../alerts';
import { withinStep, type BusyGuard, type Turn } from '../busy-guard';

/**
 * The real loading overlays, over the loading controller the test provides, for a test that
 * stands in for the rest of `Alerts`. Call it after the test bed is configured.
 */
export function testBedLoading(): Alerts['loading'] {
  let alerts: Alerts | undefined;
  return (message) =>
    (alerts ??= TestBed.runInInjectionContext(() => new Alerts())).loading(message);
}

/**
 * `Alerts.whileLoading` without an overlay, for a test that stands in for `Alerts`: the step runs
 * at once, as a new step of the guard or within the turn it is given, as the real one runs it.
 */
export function loadingAtOnce<T>(
  by: BusyGuard | Turn,
  step: () => Promise<T>,
  _message?: string,
): Promise<T | undefined> {
  return withinStep(by, () => step());
}
