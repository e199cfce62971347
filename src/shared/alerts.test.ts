import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { OverlayControllerDouble } from '../app/testing/shell-doubles';
import { Alerts } from './alerts';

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
