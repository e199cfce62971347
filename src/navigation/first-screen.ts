import { Injectable, signal } from '@angular/core';

/**
 * Marks the moment the first screen has its content: code and pictures the first screen does not
 * show wait for it, so that they never compete with it for the network or the processor.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly done = signal(false);
  private markDone!: () => void;
  /** True once the first screen's content shows. */
  readonly shown = this.done.asReadonly();
  /** Settles once the first screen's content shows. */
  readonly whenShown = new Promise<void>((resolve) => (this.markDone = resolve));

  markShown(): void {
    this.done.set(true);
    this.markDone();
  }
}
