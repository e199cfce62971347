import { signal } from '@angular/core';
import { Id } from './records/common';

const OPTION_SEPARATOR = '|';

/**
 * The key of a product in the cart quantity map: the product id, and the chosen option's text
 * after a separator, so that product 1 with "25kg" and product 12 with "5kg" stay apart.
 */
export function productKey(productId: Id, optionText?: string | null): string {
  const id = String(productId);
  return optionText == null || optionText === '' ? id : `${id}${OPTION_SEPARATOR}${optionText}`;
}

/**
 * How many of a product (in its option) the cart holds, and which cart line holds them at a
 * given quantity. The two kinds of entries are held apart, so one never answers for the other.
 */
export class CartQuantityMap {
  private readonly quantities = new Map<string, number>();
  private readonly itemIds = new Map<string, Id>();
  // Readers in templates follow in-place changes through this.
  private readonly version = signal(0);

  /** The quantity in the cart; 0 when the product is not in it. */
  quantity(key: string): number {
    this.version();
    return this.quantities.get(key) ?? 0;
  }

  has(key: string): boolean {
    return this.quantity(key) > 0;
  }

  setQuantity(key: string, quantity: number): void {
    this.quantities.set(key, quantity);
    this.version.update((version) => version + 1);
  }

  /** The cart line that holds the product at that quantity. */
  itemId(key: string, quantity: number): Id | undefined {
    this.version();
    return this.itemIds.get(`${key}${OPTION_SEPARATOR}${quantity}`);
  }

  setItemId(key: string, quantity: number, itemId: Id): void {
    this.itemIds.set(`${key}${OPTION_SEPARATOR}${quantity}`, itemId);
    this.version.update((version) => version + 1);
  }

  /** The cart line at the current quantity. */
  currentItemId(key: string): Id | undefined {
    return this.itemId(key, this.quantity(key));
  }

  /** Writes both entries for a line. */
  record(key: string, quantity: number, itemId: Id): void {
    this.setQuantity(key, quantity);
    this.setItemId(key, quantity, itemId);
  }

  get size(): number {
    this.version();
    return this.quantities.size;
  }
}

/** Product id (as text) to wishlist item id. */
export class WishlistMap {
  private readonly entries = new Map<string, Id>();
  private readonly version = signal(0);

  has(productId: Id): boolean {
    this.version();
    return this.entries.has(String(productId));
  }

  get(productId: Id): Id | undefined {
    this.version();
    return this.entries.get(String(productId));
  }

  set(productId: Id, itemId: Id): void {
    this.entries.set(String(productId), itemId);
    this.version.update((version) => version + 1);
  }

  delete(productId: Id): void {
    this.entries.delete(String(productId));
    this.version.update((version) => version + 1);
  }

  get size(): number {
    this.version();
    return this.entries.size;
  }
}
