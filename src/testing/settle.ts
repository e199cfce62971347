/**
 * Lets pending work run: the callbacks of settled promises, also those chained several deep (a
 * reply through a service into a page, an overlay's creation and presentation, a store's answer).
 * Timers do not run: a test that waits for one advances fake timers instead.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < 60; round++) await Promise.resolve();
}
