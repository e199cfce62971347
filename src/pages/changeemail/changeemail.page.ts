/*
 * Replaces the e-mail address on the customer record in two requests. A tap runs `update`, which
 * passes through the busy guard into `save`; there an invalid form stops the run, the typed
 * password is checked with the site, and a "success" verdict lets the write go out. Both requests
 * run under the one turn the guard hands over. The page closes after a save that reports success;
 * otherwise it stays open with the typed values.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../navigation/navigation.service';
import { AccountService } from '../../services/account.service';
import { ConfigService } from '../../services/config.service';
import type { SiteReply } from '../../services/records/common';
import type { CustomerWrite, PasswordCheck } from '../../services/records/customer';
import { Alerts, messageOf } from '../../shared/alerts';
import { currentMobile } from '../../shared/customer-record';
import { BusyGuard, type Turn } from '../../shared/busy-guard';
import { CustomerUpdate } from '../../shared/customer-update';
import { ignore } from '../../services/diagnostics';
import { EmailValidator } from '../../shared/email-validator';
import { editedAndSubmitted, marked } from '../../shared/form-rules';
import { MarkedInvalid } from '../../shared/marked-invalid';

/**
 * These names must equal the control names of the form, because `marked` uses them as keys into
 * its controls.
 */
type Field = 'email' | 'current_password';

/** A new e-mail address, written only once the site has accepted the current password. */
@Component({
  selector: 'app-changeemail',
  imports: [
    MarkedInvalid,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
  ],
  templateUrl: './changeemail.page.html',
  styleUrl: './changeemail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangeemailPage {
  private readonly config = inject(ConfigService);
  private readonly account = inject(AccountService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);
  private readonly customerUpdate = inject(CustomerUpdate);

  /**
   * The address field starts with the held address, or empty when the record has none. The
   * password starts empty.
   */
  readonly cemailForm = new FormGroup({
    email: new FormControl(this.config.values.customer.email ?? '', {
      nonNullable: true,
      validators: [Validators.required, EmailValidator.isValid],
    }),
    current_password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /**
   * Set at the first tap and not cleared here, so later edits are judged as after a submission.
   */
  readonly submitAttempt = signal(false);
  private readonly guard = new BusyGuard();

  /**
   * Inside the body, `marked` is the imported rule, not this method.
   */
  protected marked(field: Field): boolean {
    return marked(this.cemailForm.controls[field], this.submitAttempt());
  }

  protected emailMessage(): boolean {
    return editedAndSubmitted(this.cemailForm.controls.email, this.submitAttempt());
  }

  protected passwordMessage(): boolean {
    // Unlike the e-mail field, an untouched empty password is reported at the first tap.
    return this.marked('current_password');
  }

  /** A second tap while the check or the save is out starts nothing. */
  update(): Promise<void> {
    // `ignore` is attached for fulfilment alone, so a rejection of the run still reaches the
    // caller.
    return this.guard.run((turn) => this.save(turn)).then(ignore);
  }

  private async save(turn: Turn): Promise<void> {
    // Must come before the validity check: an invalid form returns at once, and this signal is
    // what lets its marks appear.
    this.submitAttempt.set(true);
    if (this.cemailForm.invalid) return;
    const { email, current_password } = this.cemailForm.getRawValue();
    // Held from before the password check; the names written later come from this same object.
    const customer = this.config.values.customer;
    // The password belongs to the address the store holds now, not to the one typed.
    const check: PasswordCheck = { email: customer.email, password: current_password };

    let verdict: SiteReply;
    try {
      verdict = await this.alerts.whileLoading(
        turn,
        () => this.account.customerverifyupdate(check),
        'Validating your password...',
      );
    } catch {
      await this.alerts.error('Unable to verify password. Please try again');
      return;
    }
    // An empty answer also counts as a refusal, as does any status other than exactly "success".
    if (verdict?.status !== 'success') {
      await this.alerts.error(messageOf(verdict));
      return;
    }

    // Read from the configuration again after the check, so a record replaced in the meantime
    // supplies the number.
    const mobile = currentMobile(this.config.values.customer);
    const write: CustomerWrite = {
      customer: {
        email,
        firstname: customer.firstname,
        lastname: customer.lastname,
        website_id: 1,
        // A customer without a number (a social sign-in) keeps whatever the store holds.
        ...(mobile === undefined
          ? {}
          : { custom_attributes: [{ attribute_code: 'imobile', value: mobile }] }),
      },
    };
    // A save that does not report success leaves the page open for another try.
    if (
      await this.customerUpdate.save(turn, write, 'Email Updated Successfully', 'Updating email...')
    )
      await this.navigation.pop();
  }
}
