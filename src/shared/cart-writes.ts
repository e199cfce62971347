import { inject, Injectable } from '@angular/core';
import { CartService } from '../services/cart.service';
import { ConfigService, customerIdOf, wholeNumber } from '../services/config.service';
import { KuvraService } from '../services/kuvra.service';
import { ServiceError } from '../services/service-error';
import { Alerts, failureMessage } from './alerts';
import { ignore } from '../services/diagnostics';

/** What the cart writes of the tiles and the product screen wait for and fall back on. */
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

  /** Reloads the session's cart, so that the badge, the steppers and the lines show the store's. */
  reload(): Promise<unknown> {
    const values = this.config.values;
    if (values.isLoggedIn) {
      return this.cart.getcustomercartonload(customerIdOf(values.customer));
    }
    return this.cart.getguestcartonload(this.config.guestcartid ?? '');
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

  private canWrite(): boolean {
    if (!this.config.integrationtoken) return false;
    // A signed-in customer's lines go to the cart "mine".
    return this.config.values.isLoggedIn || wholeNumber(this.config.guestcartid) > 0;
  }
}
