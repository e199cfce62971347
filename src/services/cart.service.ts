import { inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform';
import { diagnostic, ignore } from './diagnostics';
import { CartQuantityMap } from './cart-quantity-map';
import { ConfigService, customerIdOf } from './config.service';
import { fillPath, pathSegment, withQuery } from './param-codec';
import { CartItemReply, CartItemRequest, CartSummary } from './records/cart';
import { Id, SiteReply } from './records/common';
import { StoredGuestCart } from './records/session';
import { ServiceError } from './service-error';
import { isRecord, reportFailure, settle, StoreClient } from './store-client';

/** The site's answer to a cart summary request. */
export type CartReply = SiteReply<CartSummary>;

/** The key-value key of a store view's guest cart: the store code followed by "guestcart". */
export function guestCartKey(storeCode: string): string {
  return `${storeCode}guestcart`;
}

/**
 * A cart id from the store: a number, or a text of decimal digits. Anything else (a masked
 * guest-cart id, a record) is no usable numeric id and reads as 0.
 */
export function cartIdOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return parseInt(value, 10);
  return 0;
}

/** The failure of a hand-over with no guest cart stored: nothing was sent. */
export const NOTHING_TO_HAND_OVER = new ServiceError(0, null);

/** Whether a failed hand-over failed only because no guest cart is stored. */
export function nothingToHandOver(failure: unknown): boolean {
  return failure === NOTHING_TO_HAND_OVER;
}

/**
 * A hand-over that got no answer, an answer it could not read or a server fault may or may not
 * have moved the lines: try once more (a hand-over already done finds no guest lines left to move).
 */
function retryable(failure: unknown): boolean {
  const status = failure instanceof ServiceError ? failure.status : 0;
  return status === 0 || (status >= 200 && status < 300) || status >= 500;
}

/** The summary of a "success" reply when it is one the session can take: a record whose lines are records. */
function usableSummary(reply: CartReply): CartSummary | null {
  const summary: unknown = reply.data;
  if (!isRecord(summary)) return null;
  const lines = summary['items'];
  if (lines != null && !(Array.isArray(lines) && lines.every(isRecord))) return null;
  return summary as CartSummary;
}

type Loader = 'customer' | 'guest';

/**
 * Talks to the store about carts: cart lines through the REST cart-item resource, cart summaries
 * through the site's cart scripts, new carts, and the hand-over of the guest cart after sign-in.
 * It keeps no state: cart ids, the cart, its count and the quantity map live in `config`.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly config = inject(ConfigService);
  private readonly client = inject(StoreClient);
  private readonly keyValueStore = inject(KEY_VALUE_STORE);

  /** Adds a line to the signed-in customer's cart ("mine") or to the guest cart. */
  addtocart(request: CartItemRequest): Promise<CartItemReply> {
    return settle(() => {
      const signedIn = this.config.values.isLoggedIn;
      const cartId = this.cartInUse();
      const path = fillPath(this.config.apis.addtocart, {
        id: signedIn ? 'mine' : (this.config.guestcartid ?? 0),
      });
      return this.client.post<CartItemReply>(this.client.scoped(path), withQuote(request, cartId), {
        token: signedIn ? 'customer' : 'integration',
        json: true,
      });
    });
  }

  /** Changes a line's quantity; always on the numeric cart id with the integration token. */
  updatecart(request: CartItemRequest, itemId: Id): Promise<CartItemReply> {
    return settle(() =>
      this.client.put<CartItemReply>(this.linePath(itemId), withQuote(request, this.cartInUse()), {
        token: 'integration',
        json: true,
      }),
    );
  }

  /** Removes a line; the store answers true when it did. */
  deletecart(itemId: Id): Promise<unknown> {
    return settle(() =>
      this.client
        .delete<unknown>(this.linePath(itemId), { token: 'integration', json: true })
        .catch(reportFailure),
    );
  }

  /** Creates a guest cart and answers its id; the caller records and stores it. */
  createguestcart(): Promise<number> {
    return settle(() =>
      this.client
        .post<unknown>(
          this.client.scoped(this.config.apis.createguestcart),
          {},
          {
            token: 'integration',
            json: true,
          },
        )
        .then(cartIdOf, reportFailure),
    );
  }

  getcustomercart(customerId: Id): Promise<CartReply> {
    return this.load(this.config.apis.cartdetails, 'customer', customerId, true);
  }

  getcustomercartonload(customerId: Id): Promise<CartReply> {
    return this.load(this.config.apis.cartdetailsonload, 'customer', customerId, false);
  }

  getcustomercartdetails(customerId: Id): Promise<CartReply> {
    return this.load(this.config.apis.customercartdetails, 'customer', customerId, false);
  }

  getguestcart(guestCartId: Id): Promise<CartReply> {
    return this.load(this.config.apis.cartdetails, 'guest', guestCartId, true);
  }

  getguestcartonload(guestCartId: Id): Promise<CartReply> {
    return this.load(this.config.apis.guestcartdetailsonload, 'guest', guestCartId, true);
  }

  getguestcartdetails(guestCartId: Id): Promise<CartReply> {
    return this.load(this.config.apis.guestcartdetails, 'guest', guestCartId, true);
  }

  /**
   * Hands the stored guest cart over to the customer who has just signed in; a request without an
   * answer, with an unreadable answer or with a server fault is sent once more. Fails without a request (`nothingToHandOver`)
   * when no guest cart is stored for the store view.
   */
  managecart(): Promise<CartReply> {
    return settle(() => {
      const storeCode = this.config.values.website.store_code;
      const key = guestCartKey(storeCode);
      return this.keyValueStore
        .get<StoredGuestCart>(key)
        .catch(() => null)
        .then((stored) => {
          const guestCartId = isRecord(stored) ? cartIdOf(stored['id']) : 0;
          if (guestCartId <= 0) throw NOTHING_TO_HAND_OVER;
          const url = withQuery(this.config.apis.cartdetails, [
            ['customer_id', this.customerId()],
            ['id', guestCartId],
            ['store', storeCode],
          ]);
          const send = () => this.client.get<CartReply>(url);
          return send()
            .catch((failure: unknown) => (retryable(failure) ? send() : Promise.reject(failure)))
            .then((reply) => {
              this.takeOverHandOver(reply, key);
              return reply;
            });
        });
    });
  }

  private takeOverHandOver(reply: CartReply, key: string): void {
    if (!isRecord(reply) || reply.status !== 'success') {
      diagnostic('no carts fround');
      return;
    }
    if (reply.action === 'create') {
      // The guest cart stays stored: nothing was merged.
      this.client
        .post<unknown>(
          this.client.scoped(this.config.apis.createcustomercart),
          {},
          {
            token: 'customer',
          },
        )
        .then((answer) => this.startEmptyCart('customer', cartIdOf(answer)))
        .catch(ignore);
      return;
    }
    const summary = usableSummary(reply);
    if (!summary) return;
    if (summary.id != null) this.config.customercartid = summary.id;
    this.keyValueStore.remove(key).catch(ignore);
    this.config.guestcartid = 0;
    this.config.updateCart(summary);
  }

  /** One cart loader: GET the site's summary, take it over, or start a new cart on "create". */
  private load(endpoint: string, kind: Loader, id: Id, logReplies: boolean): Promise<CartReply> {
    return settle(() => {
      const storeCode = this.config.values.website.store_code;
      const url = withQuery(endpoint, [
        [kind === 'customer' ? 'customer_id' : 'id', id ?? ''],
        ['store', storeCode],
      ]);
      return this.client.get<CartReply>(url).then(
        (reply) => {
          if (logReplies) diagnostic(reply);
          this.takeOver(reply, kind, storeCode);
          return reply;
        },
        (failure: unknown) => reportFailure(failure),
      );
    });
  }

  private takeOver(reply: CartReply, kind: Loader, storeCode: string): void {
    if (!isRecord(reply) || reply.status !== 'success') return;
    if (reply.action === 'create') {
      // Resolves at once; the new cart replaces the session's cart when it arrives.
      if (kind === 'customer') this.newCustomerCart();
      else this.newGuestCart(storeCode);
      return;
    }
    // A "success" without a usable summary is nothing to take over.
    const summary = usableSummary(reply);
    if (!summary) return;
    if (summary.id != null) {
      if (kind === 'customer') this.config.customercartid = summary.id;
      else this.config.guestcartid = summary.id;
    }
    this.config.updateCart(summary);
  }

  private newCustomerCart(): void {
    this.client
      .post<unknown>(
        this.client.scoped(this.config.apis.createcustomercart),
        {},
        {
          token: 'customer',
        },
      )
      .then((answer) => {
        const id = cartIdOf(answer);
        this.startEmptyCart('customer', id);
        if (id > 0) {
          this.client
            .post(
              this.client.scoped(this.config.apis.fixcustomercart),
              { address: {}, cartId: id },
              { token: 'customer', json: true },
            )
            .catch(ignore);
        }
      })
      .catch(ignore);
  }

  private newGuestCart(storeCode: string): void {
    this.client
      .post<unknown>(
        this.client.scoped(this.config.apis.createguestcart),
        {},
        {
          token: 'integration',
        },
      )
      .then((answer) => {
        const id = cartIdOf(answer);
        diagnostic('guestcart created:', id);
        this.startEmptyCart('guest', id);
        const record: StoredGuestCart = { id };
        this.keyValueStore
          .set(guestCartKey(storeCode), record)
          .catch(() => diagnostic('Data Store Failed'));
      })
      .catch(ignore);
  }

  private startEmptyCart(kind: Loader, id: number): void {
    if (kind === 'customer') this.config.customercartid = id;
    else this.config.guestcartid = id;
    this.config.cart = [];
    this.config.count = 0;
    this.config.cartItemsForAddToCart = new CartQuantityMap();
  }

  /** The numeric id of the cart in use: the customer's when signed in, else the guest's. */
  private cartInUse(): Id | undefined {
    return this.config.values.isLoggedIn ? this.config.customercartid : this.config.guestcartid;
  }

  private linePath(itemId: Id): string {
    const path = fillPath(this.config.apis.addtocart, { id: this.cartInUse() ?? 0 });
    return `${path}/${pathSegment(itemId)}`;
  }

  private customerId(): Id {
    return customerIdOf(this.config.values.customer);
  }
}

/** The request with `quote_id` set to the cart in use; the caller's record is left as it was. */
function withQuote(request: CartItemRequest, cartId: Id | undefined): CartItemRequest {
  return { ...request, cartItem: { ...request.cartItem, quote_id: cartId } };
}
