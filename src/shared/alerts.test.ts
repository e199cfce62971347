import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { OverlayControllerDouble } from '../testing/shell-doubles';
import { Alerts, failureMessage, failureTemplate, fillPlaceholders, messageOf } from './alerts';

describe('Alerts.whileLoading', () => {
  function setup(loadings: Partial<OverlayControllerDouble> = new OverlayControllerDouble()) {
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: new OverlayControllerDouble() },
        { provide: ToastController, useValue: new OverlayControllerDouble() },
        { provide: LoadingController, useValue: loadings },
      ],
    });
    return TestBed.inject(Alerts);
  }

  it('starts the step once the overlay shows and closes it after the step, whatever its outcome', async () => {
    const loadings = new OverlayControllerDouble();
    const alerts = setup(loadings);
    const seen: boolean[] = [];
    const step = async () => {
      seen.push(loadings.overlays[0]?.presented ?? false);
      throw new Error('refused');
    };
    await expect(alerts.whileLoading(step, 'Logging out...')).rejects.toThrow('refused');
    await Promise.resolve();
    expect(seen).toEqual([true]);
    expect(loadings.overlays).toEqual([
      { options: { message: 'Logging out...' }, presented: true, dismissed: true },
    ]);
  });

  it('still runs the step when the overlay cannot be shown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const alerts = setup({ create: () => Promise.reject(new Error('no overlay')) });
    await expect(alerts.whileLoading(async () => 'done')).resolves.toBe('done');
    expect(log).toHaveBeenCalledWith('error Error: no overlay');
    log.mockRestore();
  });
});

describe('store messages', () => {
  const SHORT = 'The password needs at least %1 characters. Create a new password and try again.';
  const CONSUMER = "The consumer isn't authorized to access %resources.";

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

  it('shows the filled message and keeps the template for comparisons', () => {
    const failure = {
      status: 401,
      error: { message: CONSUMER, parameters: { resources: 'self' } },
    };
    expect(failureMessage(failure)).toBe("The consumer isn't authorized to access self.");
    expect(failureTemplate(failure)).toBe(CONSUMER);
    expect(messageOf({ message: SHORT, parameters: [6] })).toContain('at least 6 characters');
    expect(messageOf({ message: '', parameters: [6] })).toBeUndefined();
  });
});
