import { signal } from '@angular/core';

/**
 * Backs the named fields of an object by signals, so that a template or computed value that
 * reads them follows every assignment, made anywhere, without zone.js. Reads and writes keep
 * their plain shape, and the object stays a plain JSON-shaped record.
 */
export function reactiveFields<T extends object>(
  target: T,
  fields: readonly (keyof T & string)[],
): T {
  const object = target as Record<string, unknown>;
  for (const field of fields) {
    const descriptor = Object.getOwnPropertyDescriptor(object, field);
    if (descriptor?.get) continue;
    // Writing the same record again after an in-place change still notifies.
    const value = signal(object[field], { equal: () => false });
    Object.defineProperty(object, field, {
      configurable: true,
      enumerable: true,
      get: () => value(),
      set: (next: unknown) => value.set(next),
    });
  }
  return target;
}

/** A copy of a record whose every field is signal-backed. */
export function reactiveRecord<T extends object>(record: T): T {
  const copy = { ...record };
  return reactiveFields(copy, Object.keys(copy) as (keyof T & string)[]);
}
