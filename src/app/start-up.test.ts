import { TestBed } from '@angular/core/testing';
import { KuvraService } from '../services/kuvra.service';
import { ServiceError } from '../services/service-error';
import { consoleLines } from '../testing/service-testing';
import { startShell } from './testing/shell-testing';

describe('StartUp', () => {
  // Keeps the diagnostic lines off the test output.
  beforeEach(() => {
    consoleLines();
  });

  it.each([
    ['android', 'android', 'com.fendrilo.customer'],
    ['ios', 'ios', 'id123456789'],
  ] as const)(
    'on %s sets up the phone, loads, then registers push and checks the version',
    async (platform, runson, packageName) => {
      const shell = await startShell({ platform });
      expect(shell.statusBar).toMatchObject({
        overlay: false,
        backgroundColor: '#3c3838',
        splashHidden: true,
      });
      expect([shell.root.runson, shell.root.package_name, shell.config.values.runson]).toEqual([
        runson,
        packageName,
        runson,
      ]);
      expect(shell.nav.names()).toEqual(['HomePage']);
      expect(shell.kuvraservice.load).toHaveBeenCalledTimes(1);
      expect(shell.push.inits).toEqual([
        { senderId: 'sender-1', ios: { alert: true, badge: true, sound: true } },
      ]);
      expect(shell.kuvraservice.versioncheck).toHaveBeenCalledWith('1.0.0', runson);
      expect(shell.root.app_version).toBe('1.0.0');
    },
  );

  it('in a desktop browser skips the phone-only steps and runs the rest', async () => {
    const shell = await startShell({ platform: 'web' });
    expect(shell.statusBar).toMatchObject({ overlay: undefined, splashHidden: false });
    expect([shell.root.runson, shell.root.package_name]).toEqual(['', undefined]);
    expect(shell.kuvraservice.load).toHaveBeenCalledTimes(1);
    expect(shell.push.inits).toEqual([]);
    expect(shell.kuvraservice.versioncheck).not.toHaveBeenCalled();
  });

  it('launched offline shows OfflinePage, still loads, and sets up push only once loaded', async () => {
    const shell = await startShell({ online: false });
    expect(shell.nav.names()).toEqual(['OfflinePage']);
    expect(shell.kuvraservice.load).toHaveBeenCalledTimes(1);
    expect(shell.push.inits).toHaveLength(1);
  });

  it('starts neither push nor the version check when the load fails', async () => {
    const kuvra = vi.fn().mockRejectedValue(new ServiceError(0, null));
    TestBed.overrideProvider(KuvraService, { useValue: { load: kuvra } });
    const shell = await startShell();
    expect(kuvra).toHaveBeenCalledTimes(1);
    expect(shell.push.inits).toEqual([]);
    expect(shell.appStore.openedStorePages).toEqual([]);
  });
});
