import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../navigation/navigation.service';
import { AccountService } from '../../services/account.service';
import { CartService } from '../../services/cart.service';
import { ConfigService, customerIdOf, wholeNumber } from '../../services/config.service';
import { CartItemReply } from '../../services/records/cart';
import { OptionValue, ProductSummary } from '../../services/records/catalog';
import { Id } from '../../services/records/common';
import { WishlistItem } from '../../services/records/customer';
import { Alerts, FALLBACK_MESSAGE, failureMessage, messageOf } from '../../shared/alerts';
import { wishlistItemAlreadyRemoved } from '../../shared/already-removed';
import { CartWrites } from '../../shared/cart-writes';
import { ignore } from '../../services/diagnostics';
import { CartFailureReaction } from '../../shared/failure-reactions';
import { HeaderButtons } from '../../shared/header-buttons/header-buttons';
import { ProductTile, TILE_HEIGHT_PX } from '../../shared/product-tile/product-tile';
import { nextQuantity, StepDirection } from '../../shared/quantity-pause';
import { TileActions, TileState } from '../../shared/product-tile/tile-state';
import { addRequest, firstOptionValue, tileKey } from '../../shared/product-tile/tile-rules';
import { isRecord, recordsIn } from '../../shared/records-in';
import { ContentScrolling } from '../../shared/virtual-rows/content-scrolling';
import { MeasuredRows } from '../../shared/virtual-rows/measured-rows';
import { VirtualRows } from '../../shared/virtual-rows/virtual-rows';

/** A wishlist item as a tile shows it; `id` stays the wishlist item id. */
export type WishlistRow = ProductSummary & WishlistItem;

export const SELECT_LABEL = 'Select Available Options';
export const ADD_LABEL = 'Add To Cart';
export const LOAD_FAILED_MESSAGE = 'Unable to retrieve wishlist';

/** The items of a wishlist reply; anything but a list of records counts as an empty wishlist. */
export function wishlistItems(data: unknown): WishlistItem[] {
  return recordsIn<WishlistItem>(data);
}

function tileRow(item: WishlistItem): WishlistRow {
  return {
    ...item,
    sku: item.sku ?? '',
    name: item.name ?? '',
    price: item.price ?? '',
    options: item.options as ProductSummary['options'],
  };
}

function hasItemId(
  reply: CartItemReply | null | undefined,
): reply is CartItemReply & { item_id: Id } {
  return isRecord(reply) && reply.item_id != null && reply.item_id !== '';
}

/**
 * The signed-in customer's wishlist as product rows. Unlike the other tile screens, every cart
 * change is sent at once and followed by a cart reload, and the heart gives way to "Remove".
 */
@Component({
  selector: 'app-wishlist',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    HeaderButtons,
    ProductTile,
    ContentScrolling,
    CdkVirtualScrollViewport,
    MeasuredRows,
    VirtualRows,
  ],
  templateUrl: './wishlist.page.html',
  styleUrl: './wishlist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WishlistPage {
  protected readonly config = inject(ConfigService);
  private readonly account = inject(AccountService);
  private readonly cart = inject(CartService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);
  private readonly cartFailure = inject(CartFailureReaction);
  private readonly writes = inject(CartWrites);

  readonly products = signal<WishlistItem[]>([]);
  readonly loaded = signal(false);
  /** `opt` keyed by product id, `counterclick` by cart key, `wishlishclick` by wishlist item id. */
  readonly state = new TileState();

  protected readonly rows = computed(() => this.products().map(tileRow));
  protected readonly selectLabel = SELECT_LABEL;
  protected readonly addLabel = ADD_LABEL;
  protected readonly tileHeight = TILE_HEIGHT_PX;

  /** What the rows' controls call; the rows never show a heart. */
  protected readonly actions: TileActions = {
    state: this.state,
    productdetails: (productId) => this.productdetails(productId),
    addToCart: (product, chosen) => this.addToCart(product as WishlistRow, chosen),
    incrementcart: (product) => this.incrementcart(product as WishlistRow),
    decrementcart: (product) => this.decrementcart(product as WishlistRow),
    addtowishlist: () => undefined,
    removefromwishlist: () => undefined,
  };

  constructor() {
    this.getwishlist();
  }

  getwishlist(): void {
    this.account.getcustomerwishlist(this.customerId()).then(
      (reply) => {
        if (reply?.status !== 'success') {
          this.alerts.error(LOAD_FAILED_MESSAGE).catch(ignore);
          return;
        }
        const items = wishlistItems(reply.data);
        for (const item of items) {
          const first = firstOptionValue(tileRow(item));
          if (first) this.state.opt.set(item.productid, first);
        }
        this.products.set(items);
        this.loaded.set(true);
      },
      () => this.alerts.error(FALLBACK_MESSAGE).catch(ignore),
    );
  }

  productdetails(productId: Id): void {
    this.navigation.push('ProductviewPage', productId).catch(ignore);
  }

  /** Adds one unit; a second tap on the row's value returns at once until the first has settled. */
  addToCart(row: WishlistRow, chosen?: OptionValue): void {
    const key = tileKey(row, chosen, row.productid);
    this.state.cartGuard.run(() => this.add(row, chosen, key), key).catch(ignore);
  }

  incrementcart(row: WishlistRow): void {
    this.step(row, +1);
  }

  decrementcart(row: WishlistRow): void {
    this.step(row, -1);
  }

  /**
   * Sends a quantity at once; the map is written only from the reply. A tap while the value's
   * previous send is out returns at once: it would send the same quantity again.
   */
  updateQty(row: WishlistRow, quantity: number, itemId: Id | undefined): void {
    if (itemId == null) {
      // No cart line is known at this quantity: a request would name no line, so take the
      // store's cart instead.
      this.reloadCart();
      return;
    }
    // The key of the value the tap was for, even if another value is chosen meanwhile.
    const key = this.keyOf(row);
    this.state.cartGuard
      .run(() => this.sendQuantity(row, quantity, itemId, key), key)
      .catch(ignore);
  }

  /** A second tap on "Remove" while the first is out sends nothing. */
  removefromwishlist(row: WishlistRow): void {
    this.state.heartGuard.run(() => this.remove(row), row.id).catch(ignore);
  }

  private async add(row: WishlistRow, chosen: OptionValue | undefined, key: string) {
    let reply: CartItemReply;
    try {
      reply = await this.writes.addtocart(addRequest(row, chosen), key);
    } catch (failure) {
      this.alerts.error(failureMessage(failure)).catch(ignore);
      return;
    }
    if (!hasItemId(reply)) return;
    this.config.cartItemsForAddToCart.record(key, wholeNumber(reply.qty), reply.item_id);
    const count = this.config.count ?? 0;
    this.config.count = count > 0 ? count + 1 : 1;
    this.reloadCart();
  }

  private async sendQuantity(row: WishlistRow, quantity: number, itemId: Id, key: string) {
    let reply: CartItemReply;
    try {
      reply = await this.cart.updatecart({ cartItem: { sku: row.sku, qty: quantity } }, itemId);
    } catch (failure) {
      this.alerts.error(failureMessage(failure)).catch(ignore);
      return;
    }
    if (!hasItemId(reply)) return;
    this.config.cartItemsForAddToCart.record(key, wholeNumber(reply.qty), reply.item_id);
    this.reloadCart();
  }

  private async remove(row: WishlistRow) {
    let reply: Awaited<ReturnType<AccountService['removewishlist']>>;
    try {
      reply = await this.account.removewishlist(row.id);
    } catch (failure) {
      this.cartFailure.react(failure).catch(ignore);
      return;
    }
    if (reply?.status !== 'success' && !wishlistItemAlreadyRemoved(reply)) {
      this.alerts.error(messageOf(reply)).catch(ignore);
      return;
    }
    // The service keeps its previous list when the reload answers no "success".
    this.account
      .getcustomerwishlist(this.customerId())
      .then(() => this.products.set(wishlistItems(this.config.wishlist)), ignore);
  }

  private step(row: WishlistRow, direction: StepDirection): void {
    const key = this.keyOf(row);
    const map = this.config.cartItemsForAddToCart;
    const quantity = map.quantity(key);
    this.updateQty(row, nextQuantity(quantity, direction), map.itemId(key, quantity));
  }

  private keyOf(row: WishlistRow): string {
    return tileKey(row, this.state.opt.get(row.productid), row.productid);
  }

  /** The on-load loader refreshes the count and the cart map; its outcome is not reported. */
  private reloadCart(): void {
    this.writes.refresh();
  }

  private customerId(): Id {
    return customerIdOf(this.config.values.customer);
  }
}
