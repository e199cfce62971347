import { inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform';
import { CartService, guestCartKey } from './cart.service';
import { ConfigService } from './config.service';
import { diagnostic } from './diagnostics';
import { Id } from './records/common';
import { StoredGuestCart } from './records/session';

/** The one way from a customer's session to a guest's, and where the guest cart id is kept. */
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
