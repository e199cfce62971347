import { inject, Injectable } from '@angular/core';
import { NavigationService } from '../navigation/navigation.service';
import { KEY_VALUE_STORE, SECURE_STORE } from '../platform';
import { GuestSession } from '../services/guest-session';
import { CUSTOMER_KEY, DEVICE_TOKEN_KEY, KuvraService } from '../services/kuvra.service';
import type { StoredDeviceToken } from '../services/records/session';
import { Alerts } from './alerts';
import { BusyGuard, type Turn } from './busy-guard';
import { diagnostic, ignore } from '../services/diagnostics';

/**
 * Runs the first part of the log-out as part of its step (`turn`), e.g. under a loading overlay;
 * passes its outcome on.
 */
export type SignOutCover = (step: () => Promise<boolean>, turn: Turn) => Promise<boolean>;

const uncovered: SignOutCover = (step) => step();

/**
 * The full log-out of the side menu and the account hub: a new guest cart first, and only once
 * the store gave one, the session becomes a guest's and the phone forgets the customer.
 */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly kuvraservice = inject(KuvraService);
  private readonly guest = inject(GuestSession);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly secureStore = inject(SECURE_STORE);

  /** One log-out at a time, whichever screen asked for it. */
  private readonly guard = new BusyGuard();

  /**
   * Resolves with true once `HomePage` is the root, with false when no new guest cart came (then
   * nothing changed) or another log-out is still on its way. `cover` wraps the guest cart request
   * and the clearing of the session.
   */
  async logout(cover: SignOutCover = uncovered): Promise<boolean> {
    const done = await this.guard.run(async (turn) => {
      if (!(await cover(() => this.becomeGuest(), turn))) return false;
      this.forgetCustomer();
      await this.navigation.setRoot('HomePage');
      return true;
    });
    return done === true;
  }

  private becomeGuest(): Promise<boolean> {
    return this.guest.becomeGuest().then(
      (id) => id > 0,
      () => false,
    );
  }

  /** Started one after the other; none is waited for. */
  private forgetCustomer(): void {
    // Only once the stored session is gone is the customer really signed out on this phone.
    this.secureStore.remove(CUSTOMER_KEY).then(
      () => this.alerts.toast('Successfully logged out'),
      (failure: unknown) => diagnostic('error', failure),
    );
    this.store
      .get<StoredDeviceToken>(DEVICE_TOKEN_KEY)
      .then((record) => {
        const token = record?.token;
        if (typeof token === 'string' && token) return this.kuvraservice.setDeviceToken(token);
        return undefined;
      })
      .catch(ignore);
    this.kuvraservice.disconnect().catch(ignore);
    this.kuvraservice.disconnectfb().catch(ignore);
  }
}
