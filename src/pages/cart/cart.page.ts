import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../navigation/navigation.service';
import { CartService } from '../../services/cart.service';
import { ConfigService, sameId } from '../../services/config.service';
import { CartLine, CartSummary } from '../../services/records/cart';
import { Id } from '../../services/records/common';
import { Alerts, messageOf } from '../../shared/alerts';
import { lineAlreadyRemoved } from '../../shared/already-removed';
import { BusyGuard } from '../../shared/busy-guard';
import { CartWrites } from '../../shared/cart-writes';
import { diagnostic, ignore } from '../../services/diagnostics';
import { CartFailureReaction } from '../../shared/failure-reactions';
import { centsOf, centsOrZero, fromCents, moneyText } from '../../shared/money';
import { QuantityPause } from '../../shared/quantity-pause';
import { isUnknownOutcome } from '../../shared/unknown-outcome';
import { ContentScrolling } from '../../shared/virtual-rows/content-scrolling';
import { MeasuredRows } from '../../shared/virtual-rows/measured-rows';
import { VirtualRows } from '../../shared/virtual-rows/virtual-rows';
import {
  amountOrZero,
  filteroutofstock,
  isLineOutOfStock,
  lineKey,
  linePicture,
  LineFace,
  LineRow,
  linesOf,
  optionRows,
  summaryOf,
} from './cart-lines';
import { CartLineRow } from './cart-line-row';

/** The pause after the last accepted change before the whole cart is reloaded. */
export const REFRESH_PAUSE_MS = 3000;

type Direction = 'plus' | 'minus';

/** A line's change as it waits for its pause. */
interface LineChange {
  line: CartLine;
  quantity: number;
  direction: Direction;
}

/** The screen around the lines, derived from the basket and the session. */
export interface CartView {
  minimumWarning: string | undefined;
  outOfStockWarning: boolean;
  empty: boolean;
  /** The footer: none, the subtotal with "Checkout", or the subtotal alone. */
  footer: 'none' | 'checkout' | 'subtotal';
  subtotal: string;
}

function sameFace(a: LineFace | undefined, b: LineFace | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (Object.keys(a) as (keyof LineFace)[]).every((field) =>
    field === 'options'
      ? JSON.stringify(a.options) === JSON.stringify(b.options)
      : a[field] === b[field],
  );
}

function sameView(a: CartView | undefined, b: CartView | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (Object.keys(a) as (keyof CartView)[]).every((field) => a[field] === b[field]);
}

/** A cart line's row height, until the rows are measured. */
export const LINE_HEIGHT_PX = 150;

const key = (id: Id) => String(id);

/**
 * The shopper's cart as the site reports it: quantity steppers (sent 1000 ms after the last tap,
 * the cart reloaded 3000 ms after the last accepted change), removals, stock and minimum-order
 * warnings, and the way into the checkout.
 */
@Component({
  selector: 'app-cart',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    CartLineRow,
    ContentScrolling,
    CdkVirtualScrollViewport,
    MeasuredRows,
    VirtualRows,
  ],
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartPage {
  private readonly config = inject(ConfigService);
  private readonly cart = inject(CartService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);
  private readonly cartFailure = inject(CartFailureReaction);
  private readonly writes = inject(CartWrites);

  /** The cart on screen; local edits change the record in place and set it again. */
  readonly basket = signal<CartSummary | [] | undefined>(undefined, { equal: () => false });
  readonly outofstock = signal<CartLine[]>([]);
  readonly counterclick = signal<ReadonlySet<string>>(new Set());
  /** The trash icon's removals, by line: a second tap while one is out sends nothing. */
  readonly removals = new BusyGuard();
  /** The basket's own load. */
  private readonly loading = new BusyGuard();

  /** Quantity changes and removals with the store, each settling with whether it was accepted. */
  private readonly sending = new Set<Promise<boolean>>();
  private readonly checkoutGuard = new BusyGuard();

  /** The one timer slot: a waiting quantity send or a waiting refresh, never both. */
  private readonly globalTimeout = new QuantityPause<LineChange>((change) => this.resend(change));

  protected readonly lineHeight = LINE_HEIGHT_PX;
  /** The basket's lines by item id, found again on every change of the basket. */
  private readonly basketLines = computed(
    () => new Map(linesOf(summaryOf(this.basket())).map((line) => [key(line.item_id), line])),
  );
  private readonly rows = new Map<string, LineRow>();

  /** The rows in the basket's order; the same list while no line comes or goes. */
  readonly lines = computed<LineRow[]>(
    () => {
      const lines = this.basketLines();
      for (const shown of this.rows.keys()) if (!lines.has(shown)) this.rows.delete(shown);
      return [...lines.keys()].map((lineKey) => this.rowOf(lineKey));
    },
    { equal: (a, b) => a.length === b.length && a.every((row, at) => row === b[at]) },
  );

  readonly view = computed<CartView | undefined>(
    () => {
      const summary = summaryOf(this.basket());
      if (!summary) return undefined;
      const outofstock = this.outofstock();
      const currency = summary.currency;
      // In cents, so that a subtotal worked out here compares exactly with the minimum.
      const minimum = centsOrZero(this.config.values.minimum_order_amount);
      const subtotal = centsOf(summary.subtotal);
      const totalItems = Number(summary.total_items);
      const hasLines = linesOf(summary).length > 0;
      const belowMinimum = minimum > subtotal;
      const shownMinimum = String(this.config.values.minimum_order_amount);
      return {
        minimumWarning:
          hasLines && belowMinimum
            ? `Order amount is less than ${currency} ${shownMinimum}/-. Please make sure that the ` +
              `total order amount should be minimum ${currency} ${shownMinimum}/-`
            : undefined,
        outOfStockWarning: hasLines && outofstock.length > 0,
        empty: totalItems === 0,
        footer:
          totalItems > 0
            ? subtotal >= minimum && outofstock.length === 0
              ? 'checkout'
              : 'subtotal'
            : 'none',
        subtotal: moneyText(summary.subtotal, currency),
      };
    },
    { equal: sameView },
  );

  private rowOf(lineKey: string): LineRow {
    const known = this.rows.get(lineKey);
    if (known) return known;
    const line = computed(() => this.basketLines().get(lineKey));
    const face = computed(
      (): LineFace | undefined => {
        const shown = line();
        if (!shown) return undefined;
        const options = optionRows(shown);
        const onHand = Number(shown.qoh);
        return {
          name: shown.name,
          picture: linePicture(shown, this.config.mediaurl, this.config.values.noimg),
          options: options.rows,
          optionList: options.list,
          price: moneyText(shown.price, summaryOf(this.basket())?.currency),
          qty: shown.qty,
          outOfStock: isLineOutOfStock(shown),
          onHand: onHand > 0 ? String(shown.qoh) : undefined,
          changing: this.counterclick().has(lineKey),
          removing: this.removals.busy(lineKey),
        };
      },
      { equal: sameFace },
    );
    const row = { key: lineKey, line, face };
    this.rows.set(lineKey, row);
    return row;
  }

  constructor() {
    this.cartdetails();
    this.config.cartupdates().subscribe((cart) => {
      this.basket.set(cart);
      this.outofstock.set([]);
      this.filterOutOfStockLines();
    });
  }

  /** Loads the basket once, under the loading overlay. */
  private cartdetails(): void {
    this.alerts
      .whileLoading(this.loading, () => this.writes.details(), 'Loading your basket...')
      .then(
        (reply) => {
          if (reply?.status === 'error') {
            this.basket.set({ total_items: 0 });
            this.alerts.error(messageOf(reply)).catch(ignore);
            return;
          }
          const data = summaryOf(reply?.data);
          if (!data) return;
          this.basket.set(data);
          this.filterOutOfStockLines();
        },
        (failure: unknown) => {
          diagnostic('error', failure);
          this.alerts.error(undefined).catch(ignore);
        },
      );
  }

  private filterOutOfStockLines(): void {
    const summary = summaryOf(this.basket());
    if (linesOf(summary).length > 0) this.outofstock.set(filteroutofstock(summary));
  }

  incrementcart(line: CartLine): void {
    const quantity = Number(line.qty) + 1;
    line.qty = quantity;
    this.touch();
    this.waitToSend(line, quantity, 'plus');
  }

  decrementcart(line: CartLine): void {
    // A line leaves the cart only through its trash icon.
    if (!(Number(line.qty) > 1)) return;
    const quantity = Number(line.qty) - 1;
    line.qty = quantity;
    this.touch();
    this.waitToSend(line, quantity, 'minus');
  }

  private waitToSend(line: CartLine, quantity: number, direction: Direction): void {
    this.globalTimeout.tap(key(line.item_id), { line, quantity, direction });
  }

  /** Sends a line's new quantity; an accepted change updates the subtotal and waits to reload. */
  updateQty(line: CartLine, quantity: number, direction: Direction): Promise<boolean> {
    diagnostic('cart quantity', direction, line.item_id);
    this.setBusy(this.counterclick, line.item_id, true);
    const sent = this.cart
      .updatecart({ cartItem: { sku: line.sku, qty: quantity } }, line.item_id)
      .then(
        (reply) => {
          this.setBusy(this.counterclick, line.item_id, false);
          const itemId = reply && typeof reply === 'object' ? reply.item_id : undefined;
          if (itemId == null || itemId === '') {
            this.alerts.error(undefined).catch(ignore);
            this.updateconfigcart();
            return false;
          }
          this.takeAcceptedQuantity(line, quantity);
          // A tap that came meanwhile waits in the slot; its own send brings the reload.
          this.globalTimeout.later(() => this.updateconfigcart(), REFRESH_PAUSE_MS);
          return true;
        },
        (failure: unknown) => {
          this.setBusy(this.counterclick, line.item_id, false);
          this.cartFailure
            .react(failure, { reloadCart: () => this.updateconfigcart() })
            .catch(ignore);
          return false;
        },
      );
    return this.track(sent);
  }

  private track(sent: Promise<boolean>): Promise<boolean> {
    this.sending.add(sent);
    return sent.finally(() => this.sending.delete(sent));
  }

  private takeAcceptedQuantity(line: CartLine, quantity: number): void {
    const summary = summaryOf(this.basket());
    const map = this.config.cartItemsForAddToCart;
    const mapKey = lineKey(line);
    const before = map.quantity(mapKey);
    if (summary) {
      summary.subtotal = fromCents(
        centsOrZero(summary.subtotal) + (quantity - before) * centsOrZero(line.price),
      );
      // The basket may have been reloaded meanwhile: its line of the same item shows it too.
      for (const shown of linesOf(summary))
        if (sameId(shown.item_id, line.item_id)) shown.qty = quantity;
    }
    map.setQuantity(mapKey, quantity);
    line.qty = quantity;
    this.touch();
  }

  /** Reloads the cart through its loader and publishes it; a failed reload changes nothing. */
  updateconfigcart(): void {
    this.writes.details().then(() => this.config.cartchanges(), ignore);
  }

  remove(line: CartLine): void {
    this.removals.run(() => this.removeLine(line), key(line.item_id)).catch(ignore);
  }

  private removeLine(line: CartLine): Promise<void> {
    // The line's own change still waiting would go to a line that is gone; others' are kept.
    const cancelled = this.globalTimeout.cancel(key(line.item_id));
    const sent = this.cart.deletecart(line.item_id).then(
      (answer) => {
        if (answer !== true) {
          this.alerts.error(undefined).catch(ignore);
          if (cancelled) this.resend(cancelled);
          return false;
        }
        this.filterBasket(line);
        this.updateconfigcart();
        return true;
      },
      (failure: unknown) => {
        if (lineAlreadyRemoved(failure)) {
          this.filterBasket(line);
          this.updateconfigcart();
          return true;
        }
        // When the line may be gone or not, the store's cart decides what the screen shows;
        // when it stays, its cancelled change goes out after all.
        const after = isUnknownOutcome(failure)
          ? () => this.updateconfigcart()
          : cancelled && (() => this.resend(cancelled));
        this.cartFailure.react(failure, after ? { reloadCart: after } : undefined).catch(ignore);
        return false;
      },
    );
    return this.track(sent).then(() => undefined);
  }

  /** Sends a line's change; its outcome is waited for through `sending`. */
  private resend(change: LineChange): void {
    this.updateQty(change.line, change.quantity, change.direction).catch(ignore);
  }

  /** Drops the removed line from the basket on screen until the reload brings the server's cart. */
  private filterBasket(line: CartLine): void {
    const summary = summaryOf(this.basket());
    if (!summary) return;
    summary.items = linesOf(summary).filter((entry) => !sameId(entry.item_id, line.item_id));
    summary.total_items = amountOrZero(summary.total_items) - 1;
    summary.subtotal = fromCents(centsOrZero(summary.subtotal) - centsOrZero(line.total));
    this.touch();
  }

  /**
   * Sends a waiting change at once and waits for every change still with the store, so that the
   * minimum and the stock are judged on the subtotal the store accepted, not on the steppers.
   */
  checkout(): Promise<void> {
    return this.checkoutGuard
      .run(async () => {
        this.globalTimeout.flush();
        let accepted = true;
        while (this.sending.size > 0)
          for (const answer of await Promise.all([...this.sending])) accepted &&= answer;
        if (!accepted || this.view()?.footer !== 'checkout') return;
        const page = this.config.values.isLoggedIn ? 'ShippingaddressPage' : 'LoginPage';
        await this.navigation.push(page);
      })
      .then(() => undefined, ignore);
  }

  /** Shows in-place edits of the basket record. */
  private touch(): void {
    this.basket.set(this.basket());
  }

  private setBusy(flags: typeof this.counterclick, itemId: Id, busy: boolean): void {
    const next = new Set(flags());
    if (busy) next.add(key(itemId));
    else next.delete(key(itemId));
    flags.set(next);
  }
}
