import { inject, Injectable } from '@angular/core';
import { AccountService } from '../services/account.service';
import { ConfigService } from '../services/config.service';
import type { CustomerWrite } from '../services/records/customer';
import { Alerts, messageOf } from './alerts';
import type { BusyGuard, Turn } from './busy-guard';
import { isCustomerRecord } from './customer-record';
import { ignore } from '../services/diagnostics';
import { StandardFailureReaction } from './failure-reactions';

/**
 * Saves a changed customer record for the account screens: under a loading overlay, a failure
 * gets the standard reaction, an answer that is no customer record shows its message, and a
 * saved record replaces the session's one, is announced by a toast and reaches the listeners.
 */
@Injectable({ providedIn: 'root' })
export class CustomerUpdate {
  private readonly config = inject(ConfigService);
  private readonly account = inject(AccountService);
  private readonly alerts = inject(Alerts);
  private readonly failures = inject(StandardFailureReaction);

  /**
   * True once the store saved the record; the screen then closes itself. A save that `by` turns
   * away (a second tap while the first is out) sends nothing and is false.
   */
  async save(
    by: BusyGuard | Turn,
    write: CustomerWrite,
    done: string,
    loading?: string,
  ): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await this.alerts.whileLoading(
        by,
        () => this.account.customerupdate(write),
        loading,
      );
      // Turned away: the first tap's save is still out. A store reply is never undefined.
      if (answer === undefined) return false;
    } catch (failure) {
      await this.failures.react(failure);
      return false;
    }
    if (!isCustomerRecord(answer)) {
      await this.alerts.error(messageOf(answer));
      return false;
    }
    this.config.values.customer = answer;
    this.alerts.toast(done).catch(ignore);
    this.config.customerchanges();
    return true;
  }
}
