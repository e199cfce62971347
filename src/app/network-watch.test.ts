import { TestBed } from '@angular/core/testing';
import { PHOTO_VIEWER } from '../platform';
import { PhotoViewerDouble } from '../platform/testing';
import { consoleLines } from '../testing/service-testing';
import { settle } from '../testing/settle';
import { startShell } from './testing/shell-testing';
import { COVERING_OVERLAYS, RECONNECT_DELAY_MS } from './network-watch';

describe('NetworkWatch', () => {
  // Keeps the diagnostic lines off the test output.
  beforeEach(() => {
    consoleLines();
  });
  afterEach(() => vi.useRealTimers());

  const down = { connected: false, connectionType: 'none' } as const;
  const wifi = { connected: true, connectionType: 'wifi' } as const;
  const cellular = { connected: true, connectionType: 'cellular' } as const;

  it('makes OfflinePage the root at a disconnect and restarts 60 ms after a connect', async () => {
    const shell = await startShell();
    await shell.navigation.push('CartPage');
    vi.useFakeTimers();
    shell.network.emit(down);
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.nav.names()).toEqual(['OfflinePage']);
    shell.network.emit(wifi);
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS - 1);
    expect(shell.restart.restart).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.restart.restart).toHaveBeenCalledTimes(1);
  });

  it('keeps the stack when a connect comes without a loss before it', async () => {
    const shell = await startShell();
    await shell.navigation.push('CartPage');
    vi.useFakeTimers();
    shell.network.emit(cellular);
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 2);
    expect(shell.restart.restart).not.toHaveBeenCalled();
    expect(shell.nav.names()).toEqual(['HomePage', 'CartPage']);
  });

  it('does nothing at a connect whose type reads "none" when its timer fires', async () => {
    const shell = await startShell({ online: false });
    vi.useFakeTimers();
    shell.network.emit(wifi);
    // The loss comes back before the timer fires; the timer reads the type then.
    shell.network.emit(down);
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    expect(shell.restart.restart).not.toHaveBeenCalled();
    expect(shell.nav.names()).toEqual(['OfflinePage']);
    shell.network.emit(wifi);
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    expect(shell.restart.restart).toHaveBeenCalledTimes(1);
  });

  it('makes OfflinePage the root again at a disconnect while it shows', async () => {
    const shell = await startShell({ online: false });
    shell.network.emit(down);
    await settle();
    expect(shell.nav.operations.filter((op) => op === 'setRoot OfflinePage')).toHaveLength(2);
  });

  it('restarts once for several connects within 60 ms', async () => {
    const shell = await startShell({ online: false });
    vi.useFakeTimers();
    shell.network.emit(wifi);
    await vi.advanceTimersByTimeAsync(20);
    shell.network.emit(cellular);
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 2);
    expect(shell.restart.restart).toHaveBeenCalledTimes(1);
  });

  it('closes every overlay that covers the screen when the offline screen comes, and leaves a toast', async () => {
    const shell = await startShell();
    // The app's own photo layer covers the screen too.
    const viewer = TestBed.inject(PHOTO_VIEWER) as PhotoViewerDouble;
    await viewer.show('https://shop.test/milk.jpg');
    const shown = [...COVERING_OVERLAYS, 'ion-toast'].map((tag) => {
      const element = document.createElement(tag);
      const dismiss = vi.fn((_data?: unknown, _role?: string) => Promise.resolve(true));
      Object.assign(element, { dismiss });
      document.body.append(element);
      return { tag, element, dismiss };
    });
    try {
      shell.network.emit(down);
      await settle();
      expect(shell.nav.names()).toEqual(['OfflinePage']);
      for (const { tag, dismiss } of shown)
        expect(dismiss.mock.calls, tag).toEqual(
          tag === 'ion-toast' ? [] : [[undefined, 'offline']],
        );
      expect(viewer.showing).toBeUndefined();
    } finally {
      for (const { element } of shown) element.remove();
    }
  });
});
