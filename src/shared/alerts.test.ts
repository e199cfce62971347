/*
 * Checks the loading overlays and the filling of store messages by running the real helpers
 * against a fake loading controller. The fake holds `present` back until a test opens its gate,
 * and it shares one log with the steps, so a single array shows the order of overlay and step. The
 * overlay tests first look at the log while the gate is closed, then open it and wait for the full
 * sequence. The message tests are plain calls that compare a template and its parameters with the
 * expected text.
 */
import { TestBed } from '@angular/core/testing';
import { CoreLoadingController } from '../ionic/core-loading-controller';
import { SignInScope } from '../services/sign-in-scope';
import { settle } from '../testing/settle';
import { deferred } from './testing/tile-doubles';
import { BusyGuard } from './busy-guard';
import {
  Alerts,
  failureMessage,
  failureTemplate,
  fillPlaceholders,
  loadingWhile,
  messageOf,
  openLoading,
  PLEASE_WAIT,
} from './alerts';

describe('loading overlays', () => {
  /** A loading controller whose overlays come up when the test lets them, or fail as told. */
  class GatedLoadings {
    /**
     * Steps write here too, so the order between the overlay's events and the step's can be
     * compared.
     */
    readonly log: string[] = [];
    /**
     * The gate that `present` waits for. Once resolved it stays open, so a test may open it before
     * the overlay is even created.
     */
    readonly up = deferred<void>();
    constructor(private readonly fails?: 'create' | 'present') {}

    async create(options: { message?: string }) {
      // Thrown before anything is logged, so a failed creation leaves no "create" entry behind.
      if (this.fails === 'create') throw new Error('no overlay');
      this.log.push(`create ${options.message}`);
      return {
        present: async () => {
          await this.up.promise;
          // Fails only after the gate opens and before logging, so the log then holds "create" but
          // neither "present" nor "dismiss".
          if (this.fails === 'present') throw new Error('not shown');
          this.log.push('present');
        },
        dismiss: async () => {
          this.log.push('dismiss');
          return true;
        },
      };
    }
  }

  function setup(loadings: GatedLoadings) {
    TestBed.configureTestingModule({
      providers: [{ provide: CoreLoadingController, useValue: loadings }],
    });
    return TestBed.inject(Alerts);
  }

  type Use = (alerts: Alerts, log: string[]) => Promise<unknown>;
  // Returns the step without running it; "step" enters the log only when the code under test calls
  // it.
  const step = (log: string[], outcome: 'done' | 'refused') => async () => {
    log.push('step');
    if (outcome === 'refused') throw new Error('refused');
    return outcome;
  };
  const whileLoading =
    (outcome: 'done' | 'refused'): Use =>
    (alerts, log) =>
      alerts.whileLoading(new BusyGuard(), step(log, outcome), 'Logging out...');
  // Both closes come while `present` still waits. Returning `shown` lets the caller wait for the
  // overlay to come up or fail; it resolves in either case.
  const closedBeforeUp: Use = async (alerts) => {
    const overlay = alerts.loading('Logging out...');
    overlay.close();
    overlay.close();
    return overlay.shown;
  };
  const closedWhenUp: Use = async (alerts) => {
    const overlay = alerts.loading('Logging out...');
    await overlay.shown;
    overlay.close();
    overlay.close();
  };

  // Each row gives the name, where the controller fails, how the overlay is used, the complete log
  // at the end, and whether the promise resolves or rejects.
  it.each<[string, GatedLoadings['fails'], Use, string[], 'resolves' | 'rejects']>([
    [
      'whileLoading starts the step once the overlay is up and closes it after',
      undefined,
      whileLoading('done'),
      ['create Logging out...', 'present', 'step', 'dismiss'],
      'resolves',
    ],
    [
      'whileLoading closes the overlay after a failed step and passes the failure on',
      undefined,
      whileLoading('refused'),
      ['create Logging out...', 'present', 'step', 'dismiss'],
      'rejects',
    ],
    [
      'whileLoading still runs the step when no overlay could be made',
      'create',
      whileLoading('done'),
      ['step'],
      'resolves',
    ],
    [
      'whileLoading still runs the step when the overlay could not be shown',
      'present',
      whileLoading('done'),
      ['create Logging out...', 'step'],
      'resolves',
    ],
    [
      'an overlay closed twice before it is up closes once, once it is up',
      undefined,
      closedBeforeUp,
      ['create Logging out...', 'present', 'dismiss'],
      'resolves',
    ],
    [
      'an overlay closed twice once up closes once',
      undefined,
      closedWhenUp,
      ['create Logging out...', 'present', 'dismiss'],
      'resolves',
    ],
    [
      'an overlay that could not be made settles and closes without a failure',
      'create',
      closedBeforeUp,
      [],
      'resolves',
    ],
  ])('%s', async (_case, fails, use, expected, outcome) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const loadings = new GatedLoadings(fails);
    const alerts = setup(loadings);
    const used = use(alerts, loadings.log);
    if (fails !== 'create') {
      // Nothing starts, and nothing closes, before the overlay is up (or could not be shown).
      await vi.waitFor(() => expect(loadings.log).toEqual(['create Logging out...']));
      // The log is compared again after settling, because a step or a dismissal that started too
      // early might not show in the first look.
      await settle();
      expect(loadings.log).toEqual(['create Logging out...']);
    }
    loadings.up.resolve();
    if (outcome === 'rejects') await expect(used).rejects.toThrow('refused');
    else await used;
    // `whileLoading` does not wait for its own close, so "dismiss" may be logged after the promise
    // has settled; a direct comparison here could come too soon.
    await vi.waitFor(() => expect(loadings.log).toEqual(expected));
    // An overlay failure never reaches the caller; `openLoading` catches it and hands it to the
    // diagnostics, which is where it has to show up.
    if (fails)
      expect(log).toHaveBeenCalledWith(
        expect.stringMatching(/^error Error: (no overlay|not shown)$/),
      );
    log.mockRestore();
  });

  it('closes the overlay of a step whose sign-in ends, since its answer will never come', async () => {
    const loadings = new GatedLoadings();
    const alerts = setup(loadings);
    loadings.up.resolve();
    // This step never settles, so the `finally` in `whileLoading` never runs and only the end of
    // the sign-in can close the overlay. Awaiting the call would hang the test.
    void alerts.whileLoading(
      new BusyGuard(),
      () => new Promise<never>(() => undefined),
      'Saving...',
    );
    await vi.waitFor(() => expect(loadings.log).toEqual(['create Saving...', 'present']));
    TestBed.inject(SignInScope).end();
    await vi.waitFor(() =>
      expect(loadings.log).toEqual(['create Saving...', 'present', 'dismiss']),
    );
  });

  it.each<[string, (alerts: Alerts, guard: BusyGuard, log: string[]) => Promise<unknown>]>([
    ['a step of the guard', (alerts, guard, log) => alerts.whileLoading(guard, step(log, 'done'))],
    [
      'a step run on the turn of a guarded step',
      (alerts, guard, log) => guard.run((turn) => alerts.whileLoading(turn, step(log, 'done'))),
    ],
  ])(
    'whileLoading as %s is marked at the call: a second activation in the same task starts nothing',
    async (_case, first) => {
      const loadings = new GatedLoadings();
      const alerts = setup(loadings);
      const guard = new BusyGuard();
      // Neither call is awaited before the second is made, so the guard has to be marked during
      // the first call itself, not once the overlay is up.
      const shown = first(alerts, guard, loadings.log);
      const again = alerts.whileLoading(guard, step(loadings.log, 'done'));
      expect(guard.busy()).toBe(true);
      // The refused call resolves while the gate is still closed, so it does not wait for the
      // first one. The single "step" in the log below proves that its own step never ran.
      await expect(again).resolves.toBeUndefined();
      loadings.up.resolve();
      await expect(shown).resolves.toBe('done');
      await vi.waitFor(() =>
        expect(loadings.log).toEqual(['create Please wait...', 'present', 'step', 'dismiss']),
      );
      expect(guard.busy()).toBe(false);
    },
  );

  it.each<[string, 'done' | 'refused']>([
    ['a step already on its way keeps going while the overlay comes up, and closes it', 'done'],
    ['a failed step closes the overlay and passes its failure on', 'refused'],
  ])('%s', async (_case, outcome) => {
    const loadings = new GatedLoadings();
    const running = deferred<string>();
    // Unlike `whileLoading`, this takes a promise that is already running, so the work does not
    // wait for the overlay.
    const shown = loadingWhile(loadings as never, PLEASE_WAIT, running.promise);
    await vi.waitFor(() => expect(loadings.log).toEqual(['create Please wait...']));
    if (outcome === 'done') running.resolve('done');
    else running.reject(new Error('refused'));
    // The outcome is passed on at once; the overlay goes as soon as it is up.
    if (outcome === 'done') await expect(shown).resolves.toBe('done');
    else await expect(shown).rejects.toThrow('refused');
    // The outcome has arrived but the overlay is not up yet, so its close is still pending;
    // "dismiss" can only follow "present".
    expect(loadings.log).toEqual(['create Please wait...']);
    loadings.up.resolve();
    await vi.waitFor(() =>
      expect(loadings.log).toEqual(['create Please wait...', 'present', 'dismiss']),
    );
  });

  it('settles a close once the overlay has gone, for a step that waits for it', async () => {
    const loadings = new GatedLoadings();
    const overlay = openLoading(loadings as never, PLEASE_WAIT);
    let gone = false;
    // The flag turns true only when the close settles, which must not happen while `present` is
    // held back.
    const closing = overlay.close().then(() => (gone = true));
    await settle();
    expect(gone).toBe(false);
    loadings.up.resolve();
    await closing;
    expect(loadings.log).toEqual(['create Please wait...', 'present', 'dismiss']);
    // Repeated closes return the very same promise, so a later caller waits for the one dismissal
    // instead of starting another.
    expect(overlay.close()).toBe(overlay.close());
  });
});

describe('store messages', () => {
  const SHORT = 'The password needs at least %1 characters. Create a new password and try again.';
  const CONSUMER = "The consumer isn't authorized to access %resources.";

  // In the row with ten values, index 9 fills %10; trying the longest placeholder first gives "j",
  // where %1 first would give "a0". In "%1 then %2" the inserted "%2" stays, because filled text
  // is not read again. The record key 0 becomes %1. True turns into "1", false and null into
  // nothing, which leaves the three spaces before 2.5. A nested record has no text, so its
  // placeholder remains.
  it.each<[string, unknown, string]>([
    [
      SHORT,
      ['8'],
      'The password needs at least 8 characters. Create a new password and try again.',
    ],
    [
      CONSUMER,
      { resources: 'Magento_Cart::manage' },
      "The consumer isn't authorized to access Magento_Cart::manage.",
    ],
    [
      'The "%1" Cart doesn\'t contain the "%2" item.',
      [101, 5],
      'The "101" Cart doesn\'t contain the "5" item.',
    ],
    ['%1 and %10', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'], 'a and j'],
    ['%1 then %2', ['%2', 'x'], '%2 then x'],
    ['"%fieldName" is not supported.', { fieldName: 'slot_data' }, '"slot_data" is not supported.'],
    ['Key %1 of a record', { 0: 'zero' }, 'Key zero of a record'],
    ['Nothing to fill: %1', undefined, 'Nothing to fill: %1'],
    ['Nothing to fill: %1', 'text', 'Nothing to fill: %1'],
    ['Missing %2 stays', ['one'], 'Missing %2 stays'],
    ['Kinds %1 %2 %3 %4', [true, false, null, 2.5], 'Kinds 1   2.5'],
    ['A record value %1 stays', [{ nested: 1 }], 'A record value %1 stays'],
    ['Costs $%1 (%name)', { name: 'a.b*' }, 'Costs $%1 (a.b*)'],
  ])('fills %j from %j', (template, parameters, shown) => {
    expect(fillPlaceholders(template, parameters)).toBe(shown);
  });

  // The unfilled template matters to `lineAlreadyRemoved`, which compares it with a fixed phrase
  // that a filled message would not equal.
  it('shows the filled message and keeps the template for comparisons', () => {
    const failure = {
      status: 401,
      error: { message: CONSUMER, parameters: { resources: 'self' } },
    };
    expect(failureMessage(failure)).toBe("The consumer isn't authorized to access self.");
    expect(failureTemplate(failure)).toBe(CONSUMER);
    expect(messageOf({ message: SHORT, parameters: [6] })).toContain('at least 6 characters');
    // An empty message counts as none even with parameters present, so `Alerts.error` can fall
    // back to its fixed text.
    expect(messageOf({ message: '', parameters: [6] })).toBeUndefined();
  });
});
