import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavigationService } from '../../navigation/navigation.service';
import { AccountService } from '../../services/account.service';
import { ConfigService } from '../../services/config.service';
import type { Id } from '../../services/records/common';
import type { CustomerAddress } from '../../services/records/customer';
import { Alerts, failureMessage, messageOf } from '../alerts';
import { BusyGuard } from '../busy-guard';
import { isCustomerRecord } from '../customer-record';
import { diagnostic, ignore } from '../../services/diagnostics';

/** The fixed text of a failed deletion whose body carried no message. */
export const DELETE_FAILED_MESSAGE = 'Something went wrong. Please try again after sometime';

/**
 * The address book's actions behind the cards of the account hub and the address list. The
 * lists redraw from the customer change notification, never from what these return.
 */
@Injectable({ providedIn: 'root' })
export class AddressBook {
  private readonly config = inject(ConfigService);
  private readonly account = inject(AccountService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);
  private readonly alertController = inject(AlertController);
  private readonly guard = new BusyGuard();

  /** The address form for a new address. */
  addnew(): void {
    this.navigation.openModal('AddressformPage').catch(ignore);
  }

  /** The address form for one saved address. */
  update(address: CustomerAddress): void {
    this.navigation.openModal('AddressformPage', { address }).catch(ignore);
  }

  /**
   * Asks first; "Delete" then removes the address from the customer record. One deletion at a
   * time, from the question until the answer: each write is built from the session's customer,
   * which changes only when an answer arrives, so a second one in flight would bring the first
   * address back.
   */
  delete(id: Id): Promise<void> {
    return this.guard.run(() => this.confirmRemoval(id)).then(ignore);
  }

  private async confirmRemoval(id: Id): Promise<void> {
    let removal: Promise<void> | undefined;
    let question: HTMLIonAlertElement;
    try {
      question = await this.alertController.create({
        header: 'Confirm Delete Address',
        message: 'Do you want to remove this address?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          // A second tap on "Delete" before the question has gone sends nothing more.
          { text: 'Delete', handler: () => void (removal ??= this.remove(id)) },
        ],
      });
      await question.present();
    } catch (failure) {
      diagnostic('error', failure);
      return;
    }
    await question.onDidDismiss();
    await removal;
  }

  /** Resolves once the answer has been taken over or reported. */
  async remove(id: Id): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.account.deleteaddress(id);
    } catch (failure) {
      await this.alerts.error(failureMessage(failure) ?? DELETE_FAILED_MESSAGE);
      return;
    }
    if (!isCustomerRecord(answer)) {
      await this.alerts.error(messageOf(answer));
      return;
    }
    this.config.values.customer = answer;
    this.alerts.toast('Address deleted successfully').catch(ignore);
    this.config.customerchanges();
  }
}
