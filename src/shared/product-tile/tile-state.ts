import { signal } from '@angular/core';
import { OptionValue, ProductSummary } from '../../services/records/catalog';
import { Id } from '../../services/records/common';
import { BusyGuard } from '../busy-guard';
import { preselectOptions } from './tile-rules';

/** A map keyed by ids (a number and its text are one key) whose readers follow its changes. */
export class SignalMap<V> {
  private readonly entries = signal<ReadonlyMap<string, V>>(new Map());

  get(id: Id): V | undefined {
    return this.entries().get(String(id));
  }

  has(id: Id): boolean {
    return this.entries().has(String(id));
  }

  set(id: Id, value: V): void {
    this.entries.update((old) => new Map(old).set(String(id), value));
  }

  delete(id: Id): void {
    if (!this.entries().has(String(id))) return;
    this.entries.update((old) => {
      const next = new Map(old);
      next.delete(String(id));
      return next;
    });
  }
}

/**
 * The tile state of one screen, shared by all its tiles: the chosen option value (keyed by
 * product id) and the two busy flags: the cart's keyed by cart key (product and value), the
 * heart's by product id. The guards of the cart controls and the heart keep the flags, so that a
 * second tap returns at once while its first is out.
 */
export class TileState {
  readonly opt = new SignalMap<OptionValue>();
  readonly counterclick = new SignalMap<true>();
  readonly wishlishclick = new SignalMap<true>();
  readonly cartGuard = new BusyGuard(this.counterclick);
  readonly heartGuard = new BusyGuard(this.wishlishclick);

  /** Chooses the first option value of every product of a reply that has options. */
  preselect(products: readonly ProductSummary[]): void {
    preselectOptions(products, (id, value) => this.opt.set(id, value));
  }

  setBusy(flags: SignalMap<true>, id: Id, busy: boolean): void {
    if (busy) flags.set(id, true);
    else flags.delete(id);
  }
}

/** What the controls of a tile call; the screen that shows the tiles provides it. */
export interface TileActions {
  readonly state: TileState;
  /** The row itself and "Customize +". */
  productdetails(productId: Id): void;
  addToCart(product: ProductSummary, chosen?: OptionValue): void;
  incrementcart(product: ProductSummary): void;
  decrementcart(product: ProductSummary): void;
  addtowishlist(product: ProductSummary): void;
  removefromwishlist(product: ProductSummary, itemId: Id): void;
}
