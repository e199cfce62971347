import { inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform';
import { CartService, cartIdOf, guestCartKey } from './cart.service';
import { ConfigService } from './config.service';
import { diagnostic, ignore } from './diagnostics';
import { Id } from './records/common';
import { StoredGuestCart } from './records/session';
import { isRecord } from './store-client';

/** The guest's cart: restored or created at launch, kept for the store view, and the one way from a customer's session to a guest's. */
@Injectable({ providedIn: 'root' })
export class GuestSession {
  private readonly config = inject(ConfigService);
  private readonly cart = inject(CartService);
  private readonly store = inject(KEY_VALUE_STORE);

  /**
   * Ends the sign-in in memory behind a new guest cart, stored for the store view. Completes with
   * the new id; an id of 0 or less changes nothing, and a failed creation fails.
   */
  async becomeGuest(): Promise<number> {
    const id = await this.cart.createguestcart();
    if (!(id > 0)) return id;
    this.config.endSignIn();
    this.config.guestcartid = id;
    await this.keep(id);
    return id;
  }

  /** Restores the stored guest cart of the store view, or creates and stores a new one. */
  async restore(): Promise<void> {
    const key = guestCartKey(this.config.values.website.store_code);
    let stored: unknown;
    try {
      stored = await this.store.get<StoredGuestCart>(key);
    } catch {
      stored = undefined;
    }
    const id = isRecord(stored) ? stored['id'] : undefined;
    if ((typeof id === 'number' || typeof id === 'string') && cartIdOf(id) > 0) {
      this.config.guestcartid = id;
      this.cart.getguestcartonload(id).catch(ignore);
      return;
    }
    let created: number;
    try {
      created = await this.cart.createguestcart();
    } catch {
      return;
    }
    if (!(created > 0)) return;
    this.config.guestcartid = created;
    await this.keep(created);
  }

  /** Stores the guest cart id for the store view; a failed write is only reported. */
  async keep(id: Id): Promise<void> {
    const key = guestCartKey(this.config.values.website.store_code);
    try {
      await this.store.set(key, { id } satisfies StoredGuestCart);
    } catch {
      diagnostic('Data Store Failed');
    }
  }
}
