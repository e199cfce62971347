import { inject, Injectable, InjectionToken, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyService } from './lazy-service';

@Injectable({ providedIn: 'root' })
class RootService {}

const SETTING = new InjectionToken<string>('setting');

/** Like Ionic's modal controller: provided nowhere, and needing what comes around it. */
@Injectable()
class OverlayService {
  readonly setting = inject(SETTING);
}

function lazily<T>(load: () => Promise<Type<T>>, around?: Parameters<typeof lazyService>[1]) {
  return TestBed.runInInjectionContext(() => lazyService(load, around));
}

describe('lazyService', () => {
  it('gives the root instance of a service the root provides, loaded once', async () => {
    const load = vi.fn(async () => RootService);
    const service = lazily(load);

    const [first, second] = [await service(), await service()];

    expect(first).toBe(TestBed.inject(RootService));
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('creates a service the root lacks below it, with what loads around it', async () => {
    const service = lazily(
      async () => OverlayService,
      async () => [{ provide: SETTING, useValue: 'md' }],
    );

    expect((await service()).setting).toBe('md');
  });

  it('tries a failed load again at the next use', async () => {
    const load = vi
      .fn<() => Promise<Type<RootService>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(RootService);
    const service = lazily(load);

    await expect(service()).rejects.toThrow('offline');
    expect(await service()).toBe(TestBed.inject(RootService));
  });
});
