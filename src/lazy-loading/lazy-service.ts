import {
  createEnvironmentInjector,
  EnvironmentInjector,
  inject,
  type Provider,
  type Type,
} from '@angular/core';

/**
 * A root service the first screen does not need (an overlay controller, the sign-out): its code,
 * and that of its overlays, loads at the first use rather than with the first screen. A service
 * that names no injector of its own (Ionic's modal controller) gets one below the root, which
 * also serves what its overlays open, with what `around` loads for it. Call it in an injection
 * context; a failed load is tried again at the next use.
 */
export function lazyService<T>(
  load: () => Promise<Type<T>>,
  around?: () => Promise<Provider[]>,
): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  let service: Promise<T> | undefined;
  const loaded = (): Promise<[Type<T>, Provider[]]> =>
    around ? Promise.all([load(), around()]) : load().then((type) => [type, []]);
  return () =>
    (service ??= loaded().then(
      ([type, providers]) =>
        injector.get(type, null) ??
        createEnvironmentInjector([type, ...providers], injector).get(type),
      (failure: unknown) => {
        service = undefined;
        throw failure;
      },
    ));
}
