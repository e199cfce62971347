import { TestBed } from '@angular/core/testing';
import { APP_STORE } from '../platform';
import { KuvraService } from '../services/kuvra.service';
import { ServiceError } from '../services/service-error';
import { consoleLines } from '../testing/service-testing';
import { buttonTexts, startShell } from './testing/shell-testing';

describe('VersionCheck', () => {
  // Keeps the diagnostic lines off the test output.
  beforeEach(() => {
    consoleLines();
  });

  it.each([
    [0, ['cancel', 'Update']],
    ['0', ['cancel', 'Update']],
    ['', ['cancel', 'Update']],
    [false, ['cancel', 'Update']],
    [1, ['Update']],
    ['1', ['Update']],
    [undefined, ['Update']],
  ])('with must_update %j offers %j', async (mustUpdate, buttons) => {
    TestBed.overrideProvider(KuvraService, {
      useFactory: () => ({
        load: async () => ({ status: 'success' }),
        versioncheck: async () => ({
          status: 'show',
          must_update: mustUpdate,
          title: 'New version',
          text: 'Please update',
        }),
      }),
    });
    const shell = await startShell();
    const [alert] = shell.alerts.presented();
    expect(alert).toMatchObject({ header: 'New version', message: 'Please update' });
    expect(buttonTexts(alert)).toEqual(buttons);
    // Only an optional update may be waved away beside the prompt.
    expect(alert.backdropDismiss).toBe(buttons.length === 2);
    alert.buttons.at(-1).handler();
    expect(shell.appStore.openedStorePages).toEqual([
      { androidId: 'com.fendrilo.customer', iosAppId: '123456789' },
    ]);
  });

  it.each([
    ['another status', async () => ({ status: 'hide', must_update: 1 })],
    ['a reply without status', async () => ({})],
    ['no reply body', async () => null],
    ['a failed request', async () => Promise.reject(new ServiceError(500, null))],
  ])('shows nothing for %s', async (_case, versioncheck) => {
    TestBed.overrideProvider(KuvraService, {
      useFactory: () => ({ load: async () => ({ status: 'success' }), versioncheck }),
    });
    const shell = await startShell();
    expect(shell.alerts.overlays).toEqual([]);
  });

  it('asks nothing when the version cannot be read', async () => {
    const versioncheck = vi.fn();
    TestBed.overrideProvider(KuvraService, {
      useFactory: () => ({ load: async () => ({ status: 'success' }), versioncheck }),
    });
    TestBed.overrideProvider(APP_STORE, {
      useFactory: () => ({ getVersion: () => Promise.reject(new Error('no package')) }),
    });
    const shell = await startShell();
    expect(versioncheck).not.toHaveBeenCalled();
    expect(shell.alerts.overlays).toEqual([]);
  });
});
