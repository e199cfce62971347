import { inject, Injectable, signal } from '@angular/core';
import { PLATFORM_INFO } from '../platform';
import { CartQuantityMap, productKey, WishlistMap } from './cart-quantity-map';
import { ChangeChannel } from './change-channel';
import { defaultWebsite } from './default-website';
import { buildApis, configurationUrl } from './endpoints';
import { HeaderSet } from './header-set';
import { ParamList } from './param-codec';
import { CartLine, CartSummary } from './records/cart';
import { Brand, QuickSearchResult, SearchTerm } from './records/catalog';
import { Id } from './records/common';
import {
  CustomAttribute,
  Customer,
  CustomerAddress,
  Notification,
  WishlistItem,
} from './records/customer';
import { DeliveryLocation, SessionValues, Website } from './records/session';
import { reactiveFields, reactiveRecord } from './reactive-fields';
import { SETTINGS } from './settings.token';
import { SignInScope, SignInTicket } from './sign-in-scope';

// Kept apart from the service so that the page's first script reads it without the framework.
export { defaultWebsite };

/** Reads a whole number that may come as a number or as its decimal text. */
export function wholeNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10);
  return Number.isFinite(number) ? Math.trunc(number) : 0;
}

/** The id of the session's customer record, or '' when no customer is signed in. */
export function customerIdOf(customer: Customer | Record<string, never>): Id {
  return 'id' in customer && customer.id != null ? customer.id : '';
}

/** Compares ids that may come as numbers or as their decimal text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}

/**
 * The one session-state object: sign-in state, tokens, website, carts, wishlist, search terms,
 * the endpoint table and the shared request headers. Pages and services read and write it directly.
 */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly settings = inject(SETTINGS);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly scope = inject(SignInScope);

  cart: CartSummary | [] = [];
  wishlist: WishlistItem[] = [];
  cartItemsForAddToCart = new CartQuantityMap();
  wishItemsForAddToCart = new WishlistMap();
  searchterms: SearchTerm[] = [];
  brands: Brand[] = [];
  notifications?: Notification[];
  notifications_new = 0;
  readonly country_code = '+65';
  readonly mobile_digits = 8;
  add_to_cart_text = 'Add To Cart';
  select_options_text = 'Available Options';

  readonly apiurl = this.settings.restBase;
  readonly siteurl = this.settings.siteBase;
  readonly configurl = configurationUrl(this.siteurl);
  mediaurl = `${this.siteurl}pub/media/catalog/product/`;
  readonly mediapath = `${this.siteurl}pub/media/`;
  readonly apis = buildApis(this.apiurl, this.siteurl);
  readonly httpoptions = new HeaderSet();
  readonly httpstripeheaders = new HeaderSet();
  /** Held for the payment step, which builds its card form from a copy; it stays empty. */
  readonly httpparams: ParamList = [];

  private readonly sessionValues = signal<SessionValues>(
    reactiveRecord({
      isLoggedIn: false,
      customer: {},
      customertoken: '',
      noimg: '',
      store: 1,
      stores: [],
      mystore: {},
      wishlist: {},
      runson: '',
      minimum_order_amount: 0,
      website: defaultWebsite(this.siteurl),
      websites: [defaultWebsite(this.siteurl)],
      currency: undefined,
      delivery_slot: undefined,
    }),
  );

  /** The session record; every field is signal-backed, also of a record assigned later. */
  get values(): SessionValues {
    return this.sessionValues();
  }
  set values(values: SessionValues) {
    this.sessionValues.set(reactiveRecord(values));
  }

  integrationtoken?: string;
  rootcategoryid?: Id;
  customercartid?: Id;
  guestcartid?: Id;
  count?: number;

  private readonly customerChannel = new ChangeChannel(() => this.values.customer);
  private readonly cartChannel = new ChangeChannel(() => this.cart);
  private readonly wishlistChannel = new ChangeChannel(() => this.wishlist);
  private readonly storeChannel = new ChangeChannel(() => this.values.stores);

  constructor() {
    // Screens show these; signals let them follow every change without zone.js.
    reactiveFields(this, [
      'cart',
      'wishlist',
      'cartItemsForAddToCart',
      'wishItemsForAddToCart',
      'searchterms',
      'brands',
      'notifications',
      'notifications_new',
      'add_to_cart_text',
      'select_options_text',
      'mediaurl',
      'integrationtoken',
      'rootcategoryid',
      'customercartid',
      'guestcartid',
      'count',
    ]);
  }

  /**
   * The sign-in as it stands now: a customer's holds until it ends, even when the same customer
   * signs in again; a guest's always holds.
   */
  signIn(): SignInTicket {
    return this.scope.ticket(this.values.customertoken !== '');
  }

  /**
   * Ends the sign-in in memory: every customer field goes back to a guest's, and the next
   * request carries the integration token again. An answer to a request sent under it is dropped.
   */
  endSignIn(): void {
    this.scope.end();
    const values = this.values;
    values.isLoggedIn = false;
    values.customer = {};
    values.customertoken = '';
    values.wishlist = {};
    this.customercartid = 0;
    this.updateCart([]);
    this.updatewishlist([]);
    this.notifications = undefined;
    this.notifications_new = 0;
    this.httpoptions.set('Authorization', `Bearer ${this.integrationtoken ?? ''}`);
  }

  /** Takes over a cart summary: count, cart and the rebuilt quantity map. */
  updateCart(summary: CartSummary | []): void {
    const cart = Array.isArray(summary) ? undefined : summary;
    this.count = wholeNumber(cart?.total_items);
    this.cart = summary;
    const lines = cart?.items;
    if (Array.isArray(lines) && lines.length > 0) this.setOptions(lines);
    else this.cartItemsForAddToCart = new CartQuantityMap();
  }

  /** Rebuilds the cart quantity map from the lines of a cart. */
  setOptions(lines: CartLine[]): void {
    const map = new CartQuantityMap();
    for (const line of lines) {
      const options = line.options;
      const single =
        options && !Array.isArray(options) && typeof options.value === 'string'
          ? options.value
          : null;
      map.record(productKey(line.product_id, single), wholeNumber(line.qty), line.item_id);
    }
    this.cartItemsForAddToCart = map;
  }

  /** Takes over a wishlist and rebuilds its map. */
  updatewishlist(items: WishlistItem[]): void {
    this.wishlist = items;
    this.wishItemsForAddToCart = new WishlistMap();
    if (items.length > 0) this.setWishlistItems(items);
  }

  setWishlistItems(items: WishlistItem[]): void {
    for (const item of items) this.wishItemsForAddToCart.set(item.productid, item.id);
  }

  customerupdates(): ChangeChannel<SessionValues['customer']> {
    return this.customerChannel;
  }
  customerchanges(): void {
    this.customerChannel.publish();
  }
  cartupdates(): ChangeChannel<CartSummary | []> {
    return this.cartChannel;
  }
  cartchanges(): void {
    this.cartChannel.publish();
  }
  wishlistupdates(): ChangeChannel<WishlistItem[]> {
    return this.wishlistChannel;
  }
  wishlistchanges(): void {
    this.wishlistChannel.publish();
  }
  storeupdates(): ChangeChannel<DeliveryLocation[]> {
    return this.storeChannel;
  }
  storechanges(): void {
    this.storeChannel.publish();
  }

  /** Index entries whose name contains the text, in index order. */
  search(text: string): SearchTerm[] {
    const needle = text.toLowerCase();
    return this.searchterms.filter((term) =>
      String(term.name ?? '')
        .toLowerCase()
        .includes(needle),
    );
  }

  /** The index entries of quick-search hits, in hit order; hits without an entry are dropped. */
  searchNew(hits: QuickSearchResult[]): SearchTerm[] {
    const found: SearchTerm[] = [];
    for (const hit of hits) {
      // A hit that is no record names no product.
      if (!hit || typeof hit !== 'object') continue;
      const term = this.searchterms.find((entry) => sameId(entry.id, hit.id));
      if (term) found.push(term);
    }
    return found;
  }

  /** The customer's mobile number for display ("+65 12345678"), or nothing. */
  getMobileNumber(attributes?: CustomAttribute[] | null): string | undefined {
    // A store reply may carry anything here: only a list of records is read.
    const list: unknown = attributes;
    const mobile = Array.isArray(list)
      ? (list as (Partial<CustomAttribute> | null)[]).find(
          (attribute) => attribute?.attribute_code === 'imobile' && attribute.value,
        )
      : undefined;
    return mobile ? `${this.country_code} ${mobile.value}` : undefined;
  }

  isNativeAvailable(): boolean {
    return this.platform.isNative();
  }
}

/**
 * Which delivery locations and customer addresses count for a website: only the "VRK" ones for
 * the website "varsk", all but those for every other website.
 */
export const WebsiteStoreRule = {
  admitsLocation(website: Website, location: DeliveryLocation): boolean {
    return (website.code === 'varsk') === (location.code === 'VRK');
  },
  admitsAddress(website: Website, address: CustomerAddress): boolean {
    return (website.code === 'varsk') === (address.region?.region_code === 'VRK');
  },
};
