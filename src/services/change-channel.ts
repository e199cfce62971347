/** A change notification with at most one listener: a new subscriber replaces the previous one. */
export class ChangeChannel<T> {
  private listener?: (value: T) => void;

  constructor(private readonly current: () => T) {}

  subscribe(listener: (value: T) => void): void {
    this.listener = listener;
  }

  /** Delivers the current value to the listener, if any, before returning. */
  publish(): void {
    this.listener?.(this.current());
  }
}
