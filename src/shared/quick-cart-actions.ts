import { inject, Injectable } from '@angular/core';
import { NavigationService } from '../navigation/navigation.service';
import { CartService } from '../services/cart.service';
import { productKey } from '../services/cart-quantity-map';
import { ConfigService, wholeNumber } from '../services/config.service';
import { CartItemReply } from '../services/records/cart';
import { OptionValue, ProductSummary } from '../services/records/catalog';
import { Id } from '../services/records/common';
import { Alerts, failureMessage } from './alerts';
import { CartWrites } from './cart-writes';
import { QuantityPause, StepDirection, stepRecorded, WaitingQuantity } from './quantity-pause';
import { isUnknownOutcome } from './unknown-outcome';
import { ignore } from '../services/diagnostics';
import { tileKey, addRequest } from './product-tile/tile-rules';
import { TileActions, TileState } from './product-tile/tile-state';
import { WishlistToggle } from './wishlist-toggle';

function hasItemId(
  reply: CartItemReply | null | undefined,
): reply is CartItemReply & { item_id: Id } {
  return !!reply && typeof reply === 'object' && reply.item_id != null && reply.item_id !== '';
}

/**
 * The cart controls and the heart of the tiles of one screen: provide it on the screen, so the
 * tile state and the quantity timer are the screen's. A waiting quantity is still sent after the
 * screen has gone.
 */
@Injectable()
export class QuickCartActions implements TileActions {
  private readonly config = inject(ConfigService);
  private readonly cart = inject(CartService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);
  private readonly wishlist = inject(WishlistToggle);
  private readonly writes = inject(CartWrites);

  readonly state = new TileState();
  /** The screen's one quantity timer. */
  readonly globalTimeout = new QuantityPause<WaitingQuantity<ProductSummary>>((due) =>
    this.updateQty(due.product, due.quantity, due.itemId, due.key),
  );

  productdetails(productId: Id): void {
    this.navigation.push('ProductviewPage', productId).catch(ignore);
  }

  /** Adds one unit; a second tap on the same value returns at once until the first has settled. */
  addToCart(product: ProductSummary, chosen?: OptionValue): void {
    const key = productKey(product.id, chosen ? String(chosen.label ?? '') : null);
    this.state.cartGuard.run(() => this.add(product, chosen, key), key).catch(ignore);
  }

  incrementcart(product: ProductSummary): void {
    this.step(product, +1);
  }

  decrementcart(product: ProductSummary): void {
    this.step(product, -1);
  }

  /** Sends a quantity; the reply's quantity is recorded under the key that the taps used. */
  updateQty(product: ProductSummary, quantity: number, itemId: Id | undefined, key?: string): void {
    const mapKey = key ?? tileKey(product, this.state.opt.get(product.id));
    if (itemId == null || this.state.cartGuard.busy(mapKey)) {
      // No cart line is known for this quantity, or another write of the same value is still
      // out: take the server's cart instead. Another value of the product is a line of its own.
      this.updateconfigcart();
      return;
    }
    this.state.cartGuard
      .run(() => this.sendQuantity(product, quantity, itemId, mapKey), mapKey)
      .catch(ignore);
  }

  /** Reloads the cart so every tile shows what the server holds; its outcome is not reported. */
  updateconfigcart(): void {
    this.writes.refresh();
  }

  addtowishlist(product: ProductSummary): void {
    this.wishlist.addtowishlist(product, this.state.heartGuard);
  }

  removefromwishlist(product: ProductSummary, itemId: Id): void {
    this.wishlist.removefromwishlist(product, itemId, this.state.heartGuard);
  }

  private async add(product: ProductSummary, chosen: OptionValue | undefined, key: string) {
    if (!(await this.writes.whenReady())) return;
    let reply: CartItemReply;
    try {
      reply = await this.writes.addtocart(addRequest(product, chosen), key);
    } catch (failure) {
      // When the answer was lost, the cart the store now holds tells whether the line went in.
      if (isUnknownOutcome(failure) && (await this.writes.reloadShows(() => this.map().has(key))))
        return;
      this.alerts.error(failureMessage(failure)).catch(ignore);
      return;
    }
    if (!hasItemId(reply)) return;
    this.map().record(key, wholeNumber(reply.qty), reply.item_id);
    this.config.count = (this.config.count ?? 0) > 0 ? this.config.count! + 1 : 1;
  }

  /** Steppers show only for a loaded cart, so the start-up load is over by now. */
  private async sendQuantity(product: ProductSummary, quantity: number, itemId: Id, key: string) {
    let reply: CartItemReply;
    try {
      reply = await this.cart.updatecart({ cartItem: { sku: product.sku, qty: quantity } }, itemId);
    } catch (failure) {
      const unknown = isUnknownOutcome(failure);
      if (unknown && (await this.writes.reloadShows(() => this.map().quantity(key) === quantity)))
        return;
      this.alerts.error(failureMessage(failure)).catch(ignore);
      if (!unknown) this.updateconfigcart();
      return;
    }
    if (!hasItemId(reply)) return;
    this.map().record(key, wholeNumber(reply.qty), reply.item_id);
  }

  private map() {
    return this.config.cartItemsForAddToCart;
  }

  private step(product: ProductSummary, direction: StepDirection): void {
    const key = tileKey(product, this.state.opt.get(product.id));
    const { quantity, itemId } = stepRecorded(this.map(), key, direction);
    this.globalTimeout.tap(key, { product, key, quantity, itemId });
  }
}
