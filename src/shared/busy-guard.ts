import { signal } from '@angular/core';

const SOLE = 'sole';

/**
 * Where a guard also writes its marks: flags that a template already reads (a map keyed by
 * product id, say), so that they follow the guard.
 */
export interface BusyMarks {
  set(key: string, mark: true): void;
  delete(key: string): void;
}

/**
 * The hold of one running step of a guard: the step hands it to the helpers it calls (a loading
 * overlay, a shared save), which then run as part of the step instead of asking the guard anew.
 */
export interface Turn {
  readonly guard: BusyGuard;
  readonly key: string;
}

/**
 * One step that sends, or one such step per key (a product id): the step is marked busy at the
 * tap, before anything is awaited, so a second tap that arrives in the same task returns at once
 * instead of sending again. The mark is a signal, so the template follows it.
 */
export class BusyGuard {
  private readonly running = signal<ReadonlySet<string>>(new Set());

  constructor(private readonly marks?: BusyMarks) {}

  /** Whether the step (or the step for `key`) is running. */
  busy(key: string | number = SOLE): boolean {
    return this.running().has(String(key));
  }

  /** Whether any step of this guard is running. */
  anyBusy(): boolean {
    return this.running().size > 0;
  }

  /**
   * Runs `step` unless it is already running for `key`; the mark is lifted when the step has
   * settled, whatever its outcome. A call that is turned away resolves with undefined and starts
   * nothing.
   */
  run<T>(
    step: (turn: Turn) => Promise<T> | T,
    key: string | number = SOLE,
  ): Promise<T | undefined> {
    const name = String(key);
    if (this.running().has(name)) return Promise.resolve(undefined);
    this.running.update((old) => new Set(old).add(name));
    this.marks?.set(name, true);
    const release = () => {
      this.running.update((old) => {
        const next = new Set(old);
        next.delete(name);
        return next;
      });
      this.marks?.delete(name);
    };
    let outcome: Promise<T>;
    try {
      outcome = Promise.resolve(step({ guard: this, key: name }));
    } catch (failure) {
      outcome = Promise.reject(failure);
    }
    return outcome.finally(release);
  }
}

/**
 * Runs `step` as a new step of a guard, or as part of a step already running (its turn); a new
 * step that the guard turns away resolves with undefined and starts nothing.
 */
export function withinStep<T>(by: Turn, step: (turn: Turn) => Promise<T>): Promise<T>;
export function withinStep<T>(
  by: BusyGuard | Turn,
  step: (turn: Turn) => Promise<T>,
): Promise<T | undefined>;
export function withinStep<T>(
  by: BusyGuard | Turn,
  step: (turn: Turn) => Promise<T>,
): Promise<T | undefined> {
  return by instanceof BusyGuard ? by.run(step) : step(by);
}
