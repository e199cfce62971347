import { inject, Injectable } from '@angular/core';
import { CartReply, CartService } from '../services/cart.service';
import { ConfigService, customerIdOf, wholeNumber } from '../services/config.service';
import { KuvraService } from '../services/kuvra.service';
import { Id } from '../services/records/common';
import { ServiceError } from '../services/service-error';
import { Alerts, failureMessage } from './alerts';
import { ignore } from '../services/diagnostics';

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
