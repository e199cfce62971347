import { OrderSummary } from '../../services/records/customer';
import { centsOf } from '../../shared/money';
import { storeInstant } from '../../shared/store-time';

/** How long after the lost answer the newest order may have been placed to count as this one. */
export const LOST_ORDER_WINDOW_MS = 10 * 60_000;

export const UNCONFIRMED_ORDER =
  'We could not confirm your order. Please check My Orders before you try again.';

/** What was sent: the ids of the cart's lines and its grand total, in cents. */
export interface SentOrder {
  lineIds: string[];
  grandTotalCents: number;
}

/** What could be read after the lost answer; `undefined` where the read failed. */
export interface LostOrderReads {
  /** The customer's newest order, or null when the customer has none. */
  newest: OrderSummary | null | undefined;
  /** The ids of the lines of the customer's active cart ([] when there is none). */
  cartLineIds: string[] | undefined;
  /** The store's clock when it answered the order read (its `Date` header), if it said. */
  storeNow?: number;
}

export type LostOrderOutcome =
  { kind: 'placed'; orderNumber: string } | { kind: 'not-placed' } | { kind: 'unknown' };

/**
 * Decides what became of an order whose answer was lost. The cart still holding every line sent
 * means the store did not take the order; the newest order being this one (placed within the
 * window, for the same grand total) with the lines gone from the cart means it did. Anything else
 * cannot be told.
 */
export function lostOrderOutcome(
  sent: SentOrder,
  reads: LostOrderReads,
  phoneNow: number,
): LostOrderOutcome {
  const cart = reads.cartLineIds;
  if (cart && sent.lineIds.length > 0 && sent.lineIds.every((id) => cart.includes(id)))
    return { kind: 'not-placed' };
  const order = reads.newest;
  const placedAt = storeInstant(order?.created_at)?.getTime();
  // A phone's clock may be off by minutes or days; the store's own clock is the one its order
  // times were written by.
  const now = reads.storeNow ?? phoneNow;
  const recent = placedAt !== undefined && Math.abs(now - placedAt) <= LOST_ORDER_WINDOW_MS;
  const sameTotal =
    Number.isFinite(sent.grandTotalCents) && centsOf(order?.grand_total) === sent.grandTotalCents;
  const linesGone = !!cart && !sent.lineIds.some((id) => cart.includes(id));
  if (order && recent && sameTotal && linesGone && order.increment_id)
    return { kind: 'placed', orderNumber: String(order.increment_id) };
  return { kind: 'unknown' };
}
