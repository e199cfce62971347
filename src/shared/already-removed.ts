import { failureTemplate } from './alerts';
import { isRecord } from './records-in';

// A removal refused because its entry is gone has done what was asked: the webview resent the
// request after the first copy removed it, or another device removed it first. The screen takes
// the store's list again instead of reporting a failure.

/** Magento's 404 to a line removal when the cart holds no line with that id. */
export const NO_SUCH_LINE = "The %1 Cart doesn't contain the %2 item.";
/** The site's refusal of a wishlist removal when the wishlist holds no item with that id. */
export const NO_SUCH_WISHLIST_ITEM = 'Wishlist item not found.';

/** Whether a failed line removal found the line already gone (not the cart itself). */
export function lineAlreadyRemoved(failure: unknown): boolean {
  const status = (failure as { status?: unknown } | null | undefined)?.status;
  return status === 404 && failureTemplate(failure) === NO_SUCH_LINE;
}

/** Whether a wishlist removal's reply says the item was already gone. */
export function wishlistItemAlreadyRemoved(reply: unknown): boolean {
  return (
    isRecord(reply) && reply['status'] === 'error' && reply['message'] === NO_SUCH_WISHLIST_ITEM
  );
}
