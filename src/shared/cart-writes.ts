import { inject, Injectable } from '@angular/core';
import { CartReply, CartService } from '../services/cart.service';
import { CartItemReply, CartItemRequest } from '../services/records/cart';
import { isRecord } from '../services/store-client';
import { ConfigService, customerIdOf, wholeNumber } from '../services/config.service';
import { KuvraService } from '../services/kuvra.service';
import { Id } from '../services/records/common';
import { ServiceError } from '../services/service-error';
import { Alerts, failureMessage } from './alerts';
import { diagnostic, ignore } from '../services/diagnostics';

/** What the cart writes of the screens wait for and fall back on, and the reload of the cart. */
@Injectable({ providedIn: 'root' })
export class CartWrites {
  private readonly config = inject(ConfigService);
  private readonly cart = inject(CartService);
  private readonly kuvraservice = inject(KuvraService);
  private readonly alerts = inject(Alerts);

  /**
   * Settles once a cart write can go out: with the integration token and, for a guest, a cart
   * id. While the start-up load runs this waits for it; fails when it failed or brought neither.
   */
  ready(): Promise<void> {
    if (this.canWrite()) return Promise.resolve();
    return this.kuvraservice.started().then(() => {
      if (!this.canWrite()) throw new ServiceError(0, null);
    });
  }

  /**
   * Reloads the session's cart through the on-load loader, which rebuilds the count and the
   * quantity map, so that the badge, the steppers and the lines show the store's.
   */
  reload(): Promise<CartReply> {
    return this.sessionCart(
      (customerId) => this.cart.getcustomercartonload(customerId),
      (guestCartId) => this.cart.getguestcartonload(guestCartId),
    );
  }

  /** Reloads as `reload` does, for a screen that does not report the outcome. */
  refresh(): void {
    this.reload().catch(ignore);
  }

  /** The session's cart with its lines, as the cart screen shows it. */
  details(): Promise<CartReply> {
    return this.sessionCart(
      (customerId) => this.cart.getcustomercartdetails(customerId),
      (guestCartId) => this.cart.getguestcartdetails(guestCartId),
    );
  }

  /** Waits as `ready` does; false, after the standard failure alert, when the start-up failed. */
  whenReady(): Promise<boolean> {
    return this.ready().then(
      () => true,
      (failure: unknown) => {
        this.alerts.error(failureMessage(failure)).catch(ignore);
        return false;
      },
    );
  }

  /**
   * Adds a line as one tap means it. The webview resends a request whose connection closed
   * before the answer, so the store may have added it twice or more: an answer holding more than
   * the line held before plus what was asked sets the line to what was meant and reloads the cart.
   */
  async addtocart(request: CartItemRequest, key: string): Promise<CartItemReply> {
    const meant = this.config.cartItemsForAddToCart.quantity(key) + request.cartItem.qty;
    const reply = await this.cart.addtocart(request);
    if (!isRecord(reply) || reply.item_id == null || wholeNumber(reply.qty) <= meant) return reply;
    diagnostic('add answered more than asked', { asked: meant, held: reply.qty });
    let corrected: CartItemReply = reply;
    try {
      corrected = await this.cart.updatecart(
        { cartItem: { sku: request.cartItem.sku, qty: meant } },
        reply.item_id,
      );
    } catch {
      // The reload below shows whatever the store now holds.
    }
    // Started now, answered after the caller has recorded the line: the store's cart wins.
    this.refresh();
    return isRecord(corrected) && corrected.item_id != null ? corrected : reply;
  }

  /** Reloads the cart after a write whose answer was lost; true when the store then shows `took`. */
  reloadShows(took: () => boolean): Promise<boolean> {
    return this.reload().then(took, () => false);
  }

  /** The signed-in customer's cart, or else the guest cart. */
  private sessionCart(
    customer: (customerId: Id) => Promise<CartReply>,
    guest: (guestCartId: Id) => Promise<CartReply>,
  ): Promise<CartReply> {
    const values = this.config.values;
    if (values.isLoggedIn) return customer(customerIdOf(values.customer));
    return guest(this.config.guestcartid ?? '');
  }

  private canWrite(): boolean {
    if (!this.config.integrationtoken) return false;
    // A signed-in customer's lines go to the cart "mine".
    return this.config.values.isLoggedIn || wholeNumber(this.config.guestcartid) > 0;
  }
}
