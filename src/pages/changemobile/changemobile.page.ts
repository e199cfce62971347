/*
 * Changes the customer's mobile number, either at once or by way of a one-time password. `update`
 * enters through the busy guard into `change`, which stops on an invalid or unchanged number and
 * then waits to learn which way applies. `sendOTP` requests a code and opens `OtpPage`, while
 * `updateMobile` saves and closes the page. Both build their data from `record`, and both run
 * under the turn given by the guard.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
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
import { KuvraService } from '../../services/kuvra.service';
import type { SiteReply } from '../../services/records/common';
import type { CustomerWrite, OtpRequest } from '../../services/records/customer';
import { Alerts, messageOf } from '../../shared/alerts';
import { currentMobile } from '../../shared/customer-record';
import { ignore } from '../../services/diagnostics';
import { BusyGuard, type Turn } from '../../shared/busy-guard';
import { CustomerUpdate } from '../../shared/customer-update';
import { editedAndSubmitted, marked, mobileRules } from '../../shared/form-rules';
import { otpAsked } from '../../shared/otp-request';
import { MarkedInvalid } from '../../shared/marked-invalid';

/**
 * A new mobile number for the customer record. With one-time passwords on, the site first sends
 * a code to the new number and `OtpPage` saves the number once the code is verified.
 */
@Component({
  selector: 'app-changemobile',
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
  templateUrl: './changemobile.page.html',
  styleUrl: './changemobile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangemobilePage {
  /**
   * Declared ahead of `current` and the form, whose initialisers read it; field initialisers run
   * in order of declaration. Being protected, it is open to the template as well.
   */
  protected readonly config = inject(ConfigService);
  private readonly kuvraservice = inject(KuvraService);
  private readonly account = inject(AccountService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);
  private readonly customerUpdate = inject(CustomerUpdate);

  /** Read once, when the page is made. */
  private readonly current = currentMobile(this.config.values.customer);

  /**
   * Prefilled with the held number, or empty for a customer without one. The rules take the number
   * of digits from the configuration.
   */
  readonly cmobileForm = new FormGroup({
    imobile: new FormControl(this.current ?? '', {
      nonNullable: true,
      validators: mobileRules(this.config.mobile_digits),
    }),
  });

  readonly submitAttempt = signal(false);
  private readonly guard = new BusyGuard();

  /**
   * Marks the field itself; whether its text shows is decided separately by `message`, which also
   * wants an edit.
   */
  protected marked(): boolean {
    return marked(this.cmobileForm.controls.imobile, this.submitAttempt());
  }

  protected message(): boolean {
    return editedAndSubmitted(this.cmobileForm.controls.imobile, this.submitAttempt());
  }

  /** A second tap while the first is out starts nothing. */
  update(): Promise<void> {
    // The guard supplies the turn that the loading overlays need. Its result is dropped, but a
    // rejection still passes to the caller.
    return this.guard.run((turn) => this.change(turn)).then(ignore);
  }

  private async change(turn: Turn): Promise<void> {
    // Comes before the validity check so that a tap on an invalid form can mark the field.
    this.submitAttempt.set(true);
    if (this.cmobileForm.invalid) return;
    const mobile = this.newNumber();
    // With 91234567 held, typing 91234567 ends here, while 87654321 goes on. A customer without a
    // number skips the comparison.
    if (this.current !== undefined && mobile === this.current) {
      await this.alerts.error('Mobile Number not changed');
      return;
    }
    let otp: boolean;
    try {
      // Awaited before either path starts, since the switch may not have arrived yet when the page
      // is used early.
      otp = await otpAsked(this.kuvraservice);
    } catch {
      // No text is given, so the general fallback message is shown. Nothing has been sent at this
      // point.
      await this.alerts.error(undefined);
      return;
    }
    if (otp) await this.sendOTP(turn);
    else await this.updateMobile(turn);
  }

  /** Asks the site for the first code, then hands the record to `OtpPage`. */
  private async sendOTP(turn: Turn): Promise<void> {
    // The code goes to the typed number, not to the one on the record.
    const request: OtpRequest = {
      imobile: this.newNumber(),
      otptype: 'update',
      resendotp: 0,
      oldmobile: '0',
      medium: 'api',
      request: 'update_otp',
      customer_id: this.config.values.customer.id,
    };
    let reply: SiteReply;
    try {
      reply = await this.alerts.whileLoading(
        turn,
        () => this.account.sendOTP(request),
        'Please wait',
      );
    } catch {
      await this.alerts.error('Unable to send OTP.Please try again later');
      return;
    }
    // An empty answer is refused too; the site's message is shown, and `OtpPage` is not opened.
    if (reply?.status !== 'success') {
      await this.alerts.error(messageOf(reply));
      return;
    }
    // Nothing has been saved yet: the record travels as the page's data.
    await this.navigation.push('OtpPage', { updatedata: this.record() });
  }

  /** Saves the number at once. */
  private async updateMobile(turn: Turn): Promise<void> {
    // The page closes only if the save reports success, so a refused number stays in the field.
    if (await this.customerUpdate.save(turn, this.record(), 'Successfully Updated'))
      await this.navigation.pop();
  }

  /**
   * The conversion guarantees text even if the control holds a number at run time; the strict
   * comparison in `change` and the written attribute rely on that.
   */
  private newNumber(): string {
    return String(this.cmobileForm.controls.imobile.value);
  }

  /** What both ways save: the names and address as held, and only the new number. */
  private record(): CustomerWrite {
    // Read at the moment of building, so the names and address are those held then, not those from
    // when the page was made.
    const customer = this.config.values.customer;
    return {
      customer: {
        email: customer.email,
        firstname: customer.firstname,
        lastname: customer.lastname,
        website_id: 1,
        custom_attributes: [{ attribute_code: 'imobile', value: this.newNumber() }],
      },
    };
  }
}
