import { inject, Injectable } from '@angular/core';
import { NavigationService } from '../navigation/navigation.service';
import { AccountService } from '../services/account.service';
import { ConfigService, customerIdOf } from '../services/config.service';
import { ProductSummary } from '../services/records/catalog';
import { Id, SiteReply } from '../services/records/common';
import { Alerts, messageOf } from './alerts';
import { ignore } from '../services/diagnostics';
import { BusyGuard } from './busy-guard';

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

  /** Adds for a signed-in customer; a second tap on the product returns at once meanwhile. */
  addtowishlist(product: ProductSummary, guard: BusyGuard): void {
    if (!this.config.values.isLoggedIn) {
      this.navigation.push('LoginPage').catch(ignore);
      return;
    }
    guard.run(() => this.add(product), product.id).catch(ignore);
  }

  removefromwishlist(product: ProductSummary, itemId: Id, guard: BusyGuard): void {
    guard.run(() => this.remove(product, itemId), product.id).catch(ignore);
  }

  private async add(product: ProductSummary): Promise<void> {
    if (!(await this.succeeded(() => this.account.addwishlist(product)))) return;
    // Provisional until the reload brings the real item id; the heart stays busy meanwhile,
    // so no removal can go out with the product id in place of an item id.
    const map = this.config.wishItemsForAddToCart;
    map.set(product.id, product.id);
    this.alerts.toast(`${product.name} Added to your wishlist`).catch(ignore);
    await this.account.getcustomerwishlist(this.customerId()).catch(ignore);
    // The reload did not replace the map: drop the provisional entry again.
    if (this.config.wishItemsForAddToCart === map) map.delete(product.id);
  }

  private async remove(product: ProductSummary, itemId: Id): Promise<void> {
    if (!(await this.succeeded(() => this.account.removewishlist(itemId)))) return;
    this.config.wishItemsForAddToCart.delete(product.id);
    this.account.getcustomerwishlist(this.customerId()).catch(ignore);
    this.alerts.toast(`${product.name} removed from your wishlist`).catch(ignore);
  }

  /** True when the site said "success"; otherwise the failure alert. */
  private async succeeded(call: () => Promise<SiteReply>): Promise<boolean> {
    let reply: SiteReply;
    try {
      reply = await call();
    } catch {
      this.alerts.error(undefined).catch(ignore);
      return false;
    }
    if (reply?.status === 'success') return true;
    this.alerts.error(messageOf(reply)).catch(ignore);
    return false;
  }

  private customerId(): Id {
    return customerIdOf(this.config.values.customer);
  }
}
