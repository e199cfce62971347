import { CartQuantityMap } from '../services/cart-quantity-map';
import { Id } from '../services/records/common';

/** How long the steppers wait after the last tap before the new quantity is sent. */
export const QUANTITY_PAUSE_MS = 1000;

/** "+" or "-". */
export type StepDirection = 1 | -1;

/** A quantity that waits for its pause: the product, its key, the quantity and its cart line. */
export interface WaitingQuantity<P> {
  product: P;
  key: string;
  quantity: number;
  itemId: Id | undefined;
}

/** The quantity a tap asks for: one more, or one less but never below 1 (the cart removes lines). */
export function nextQuantity(quantity: number, direction: StepDirection): number {
  if (direction > 0) return quantity + 1;
  return quantity > 1 ? quantity - 1 : quantity;
}

/**
 * Steps the quantity recorded under `key` at once, so the stepper shows it before anything is
 * sent; the cart line's item id moves along to the new quantity. Returns what is to be sent.
 */
export function stepRecorded(
  map: CartQuantityMap,
  key: string,
  direction: StepDirection,
): { quantity: number; itemId: Id | undefined } {
  const quantity = map.quantity(key);
  const itemId = map.itemId(key, quantity);
  const next = nextQuantity(quantity, direction);
  map.setQuantity(key, next);
  if (itemId != null) map.setItemId(key, next, itemId);
  return { quantity: next, itemId };
}

/**
 * A screen's one quantity timer. A tap's job waits `QUANTITY_PAUSE_MS` after the last tap of its
 * key and is then sent; a tap on another key sends the waiting job at once, or its stepper would
 * show a quantity the cart never got. The timer outlives the screen: the last quantity still goes
 * out after the shopper has left.
 */
export class QuantityPause<T> {
  private timer?: ReturnType<typeof setTimeout>;
  private waiting?: { key: string; job: T };

  constructor(private readonly send: (job: T) => void) {}

  /** Whether a job waits for its pause. */
  get pending(): boolean {
    return this.waiting !== undefined;
  }

  /** Waits to send `job`, in place of whatever the timer held. */
  tap(key: string, job: T): void {
    const earlier = this.waiting;
    this.clear();
    if (earlier && earlier.key !== key) this.send(earlier.job);
    this.waiting = { key, job };
    this.timer = setTimeout(() => {
      this.waiting = undefined;
      this.timer = undefined;
      this.send(job);
    }, QUANTITY_PAUSE_MS);
  }

  /** Sends the waiting job now instead of at the end of its pause; says whether one was waiting. */
  flush(): boolean {
    const earlier = this.waiting;
    if (!earlier) return false;
    this.clear();
    this.send(earlier.job);
    return true;
  }

  /** Drops the waiting job of `key` (its line has gone) and hands it back; others keep waiting. */
  cancel(key: string): T | undefined {
    const earlier = this.waiting;
    if (earlier?.key !== key) return undefined;
    this.clear();
    return earlier.job;
  }

  /**
   * Puts a later step into the timer (the cart screen's reload after an accepted change); the
   * next tap cancels it, so taps in a row bring one reload. A job still waiting keeps the timer:
   * its own send brings the step again.
   */
  later(step: () => void, pauseMs: number): void {
    if (this.pending) return;
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      step();
    }, pauseMs);
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = undefined;
  }
}
