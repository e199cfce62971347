import { inject, Injector, type Type } from '@angular/core';

/**
 * A root service the first screen does not need (an overlay controller, the sign-out): its code,
 * and that of its overlays, loads at the first use rather than with the first screen. Call it in
 * an injection context; a failed load is tried again at the next use.
 */
export function lazyService<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let service: Promise<T> | undefined;
  return () =>
    (service ??= load().then(
      (type) => injector.get(type),
      (failure: unknown) => {
        service = undefined;
        throw failure;
      },
    ));
}
