import { inject, Injectable } from '@angular/core';
import { NavigationService } from '../navigation/navigation.service';
import { AccountService } from '../services/account.service';
import { ConfigService, customerIdOf } from '../services/config.service';
import { ProductSummary } from '../services/records/catalog';
import { Id, SiteReply } from '../services/records/common';
import { Alerts, messageOf } from './alerts';
import { ignore } from '../services/diagnostics';
import { BusyGuard } from './busy-guard';
import { wishlistItemAlreadyRemoved } from './already-removed';

/** What a heart reads of its product: its id, and its name for the toasts. */
export type WishedProduct = Pick<ProductSummary, 'id' | 'name'>;

/** Where a heart differs from the tiles' (the product screen's). */
export interface HeartOptions {
  /** One busy flag for the screen instead of one per product. */
  oneFlag?: boolean;
  /** No toast after a change. */
  quiet?: boolean;
  /** A removal stays busy until the wishlist reload settles, instead of emptying the heart at once. */
  removeWithReload?: boolean;
  /** What a failed call shows; the generic alert unless given. */
  failed?: (failure: unknown) => Promise<void>;
}

/** The wishlist heart: add for a signed-in customer, or sign in first; remove. */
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
  addtowishlist(product: WishedProduct, guard: BusyGuard, options: HeartOptions = {}): void {
    if (!this.config.values.isLoggedIn) {
      this.navigation.push('LoginPage').catch(ignore);
      return;
    }
    guard.run(() => this.add(product, options), busyKey(product, options)).catch(ignore);
  }

  removefromwishlist(
    product: WishedProduct,
    itemId: Id,
    guard: BusyGuard,
    options: HeartOptions = {},
  ): void {
    guard.run(() => this.remove(product, itemId, options), busyKey(product, options)).catch(ignore);
  }

  private async add(product: WishedProduct, options: HeartOptions): Promise<void> {
    if (!(await this.succeeded(() => this.account.addwishlist(product), options))) return;
    // Provisional until the reload brings the real item id; the heart stays busy meanwhile,
    // so no removal can go out with the product id in place of an item id.
    const map = this.config.wishItemsForAddToCart;
    map.set(product.id, product.id);
    if (!options.quiet) this.alerts.toast(`${product.name} Added to your wishlist`).catch(ignore);
    await this.reloadWishlist();
    // The reload did not replace the map: drop the provisional entry again.
    if (this.config.wishItemsForAddToCart === map) map.delete(product.id);
  }

  private async remove(product: WishedProduct, itemId: Id, options: HeartOptions): Promise<void> {
    const removal = () => this.account.removewishlist(itemId);
    if (!(await this.succeeded(removal, options, wishlistItemAlreadyRemoved))) return;
    if (options.removeWithReload) {
      const map = this.config.wishItemsForAddToCart;
      await this.reloadWishlist();
      // The store has removed it even when the reload brought no new list.
      if (this.config.wishItemsForAddToCart === map) map.delete(product.id);
    } else {
      this.config.wishItemsForAddToCart.delete(product.id);
      this.reloadWishlist().catch(ignore);
    }
    if (!options.quiet)
      this.alerts.toast(`${product.name} removed from your wishlist`).catch(ignore);
  }

  /**
   * True when the site said "success", or gave a reply that `done` accepts; a refusal shows its
   * message, a failure `failed`.
   */
  private async succeeded(
    call: () => Promise<SiteReply>,
    options: HeartOptions,
    done: (reply: SiteReply) => boolean = () => false,
  ): Promise<boolean> {
    let reply: SiteReply;
    try {
      reply = await call();
    } catch (failure) {
      (options.failed?.(failure) ?? this.alerts.error(undefined)).catch(ignore);
      return false;
    }
    if (reply?.status === 'success' || done(reply)) return true;
    this.alerts.error(messageOf(reply)).catch(ignore);
    return false;
  }

  /** Reloads the wishlist; settles either way. */
  private reloadWishlist(): Promise<unknown> {
    return this.account
      .getcustomerwishlist(customerIdOf(this.config.values.customer))
      .catch(ignore);
  }
}

function busyKey(product: WishedProduct, options: HeartOptions): Id | undefined {
  return options.oneFlag ? undefined : product.id;
}
