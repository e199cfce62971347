import { inject, Injectable } from '@angular/core';
import { NavigationService } from '../app/navigation.service';
import { AccountService } from '../services/account.service';
import { ConfigService } from '../services/config.service';
import { ProductSummary } from '../services/records/catalog';
import { Id } from '../services/records/common';
import { Alerts, messageOf } from './alerts';
import { ignore } from './diagnostics';
import { SignalMap } from './product-tile/tile-state';

/** The wishlist heart of a product tile: add for a signed-in customer, remove, or sign in first. */
@Injectable({ providedIn: 'root' })
export class WishlistToggle {
  private readonly config = inject(ConfigService);
  private readonly account = inject(AccountService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);

  /** The heart's state for a product: its wishlist item id when it is in the wishlist. */
  entry(productId: Id): Id | undefined {
    return this.config.wishItemsForAddToCart.get(productId);
  }

  addtowishlist(product: ProductSummary, busy: SignalMap<true>): void {
    if (!this.config.values.isLoggedIn) {
      this.navigation.push('LoginPage').catch(ignore);
      return;
    }
    busy.set(product.id, true);
    this.account.addwishlist(product).then(
      (reply) => {
        if (reply?.status !== 'success') {
          busy.delete(product.id);
          this.alerts.error(messageOf(reply)).catch(ignore);
          return;
        }
        // Provisional until the reload brings the real item id; the heart stays busy meanwhile,
        // so no removal can go out with the product id in place of an item id.
        const map = this.config.wishItemsForAddToCart;
        map.set(product.id, product.id);
        this.alerts.toast(`${product.name} Added to your wishlist`).catch(ignore);
        const settled = (): void => {
          if (this.config.wishItemsForAddToCart === map) {
            // The reload did not replace the map: drop the provisional entry again.
            map.delete(product.id);
          }
          busy.delete(product.id);
        };
        this.account.getcustomerwishlist(this.customerId()).then(settled, settled);
      },
      () => {
        busy.delete(product.id);
        this.alerts.error(undefined).catch(ignore);
      },
    );
  }

  removefromwishlist(product: ProductSummary, itemId: Id, busy: SignalMap<true>): void {
    busy.set(product.id, true);
    this.account.removewishlist(itemId).then(
      (reply) => {
        busy.delete(product.id);
        if (reply?.status !== 'success') {
          this.alerts.error(messageOf(reply)).catch(ignore);
          return;
        }
        this.config.wishItemsForAddToCart.delete(product.id);
        this.account.getcustomerwishlist(this.customerId()).catch(ignore);
        this.alerts.toast(`${product.name} removed from your wishlist`).catch(ignore);
      },
      () => {
        busy.delete(product.id);
        this.alerts.error(undefined).catch(ignore);
      },
    );
  }

  private customerId(): Id {
    const customer = this.config.values.customer;
    return 'id' in customer && customer.id != null ? customer.id : '';
  }
}
