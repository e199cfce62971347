/*
 * Checks the entered details and carries one tap of the button through the calls that follow it.
 * The path runs from save() through the busy guard into createAccount(), which branches to
 * sendOTP() or register(); both take their record from fromForm(). The field checks share the
 * submitAttempt signal with save(), which sets it before looking at the form's validity.
 * register() opens one loading overlay and either closes it before showing an error or passes it
 * to the helper that ends the flow.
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
import type { StackPageName } from '../../navigation/page-links';
import { AccountService } from '../../services/account.service';
import { ConfigService, wholeNumber } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import type { Customer, CustomerWrite, SignInRequest } from '../../services/records/customer';
import { isRecord } from '../../shared/records-in';
import { Alerts, FALLBACK_MESSAGE, messageOf } from '../../shared/alerts';
import { BusyGuard, type Turn } from '../../shared/busy-guard';
import { ignore } from '../../services/diagnostics';
import { EmailValidator } from '../../shared/email-validator';
import { StandardFailureReaction } from '../../shared/failure-reactions';
import { PageActions } from '../../shared/page-actions';
import { RegistrationResend } from '../../shared/registration-resend';
import { SignInCompletion } from '../../shared/sign-in-completion';
import { OTP_NOT_SENT, otpAsked, otpSendRequest } from '../../shared/otp-request';
import { MarkedInvalid } from '../../shared/marked-invalid';

type Field = 'firstname' | 'lastname' | 'email' | 'imobile' | 'password';

/**
 * The registration screen. With one-time passwords on, it has a code sent to the mobile number
 * and hands everything entered to the code screen; otherwise it creates the account, signs in
 * with it and completes the sign-in.
 */
@Component({
  selector: 'app-register',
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
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage {
  /**
   * Field initializers run in the order they are written, so this has to stay above regForm, whose
   * mobile number rules read mobile_digits while the form is being built.
   */
  protected readonly config = inject(ConfigService);
  private readonly kuvraservice = inject(KuvraService);
  private readonly account = inject(AccountService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);
  private readonly pageActions = inject(PageActions);
  private readonly completion = inject(SignInCompletion);
  private readonly failures = inject(StandardFailureReaction);
  private readonly registrationResend = inject(RegistrationResend);

  /**
   * With mobile_digits at 10, both length rules use 10: nine digits fail the lower bound and
   * eleven the upper. Angular's length and pattern validators let an empty value pass, which is
   * why each field also has the required rule. A first name such as "Al" fails on length, and
   * "Ann2" on the pattern, which admits only unaccented letters and blanks.
   */
  readonly regForm = new FormGroup({
    firstname: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.minLength(3),
        Validators.maxLength(30),
        Validators.pattern('[a-zA-Z ]*'),
      ],
    }),
    lastname: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, EmailValidator.isValid],
    }),
    // Kept as text: a number would lose leading zeros and escape the length rule.
    imobile: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.minLength(this.config.mobile_digits),
        Validators.maxLength(this.config.mobile_digits),
        Validators.pattern('[0-9]*'),
      ],
    }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6), Validators.maxLength(30)],
    }),
  });
  /**
   * Turned on by the first save() and not turned off again in this class, so a field emptied later
   * shows its error without another tap.
   */
  readonly submitAttempt = signal(false);
  /** "Create Account" sends once until its step has settled. */
  private readonly guard = new BusyGuard();
  customerdata?: CustomerWrite;
  /** The sign-in after the direct registration; never written anywhere. */
  private logindata?: SignInRequest;

  /** The message waits until the field was changed and "Create Account" was tapped. */
  showError(name: Field): boolean {
    const control = this.regForm.controls[name];
    return control.invalid && control.dirty && this.submitAttempt();
  }

  /** The field is marked as soon as it was changed or "Create Account" was tapped. */
  markInvalid(name: Field): boolean {
    // After a first tap, an untouched empty field is invalid but not dirty: this returns true
    // while showError() returns false, so the field is marked without a message.
    const control = this.regForm.controls[name];
    return control.invalid && (control.dirty || this.submitAttempt());
  }

  openPage(name: StackPageName): void {
    this.navigation.push(name).catch(ignore);
  }

  /**
   * Callers with no text of their own pass an empty string, which the || turns into the fallback
   * message.
   */
  presentAlert(message: string, title: string): Promise<void> {
    return this.pageActions.presentAlert(message || FALLBACK_MESSAGE, title);
  }

  save(): void {
    // Has to come before the validity check: a tap on an invalid form ends there, and the marks
    // and messages depend on this signal.
    this.submitAttempt.set(true);
    if (this.regForm.invalid) return;
    this.guard.run((turn) => this.createAccount(turn)).catch(ignore);
  }

  /** With one-time passwords on, a code first; else the account at once. */
  private async createAccount(turn: Turn): Promise<void> {
    let otp: boolean;
    try {
      otp = await otpAsked(this.kuvraservice);
    } catch {
      // Without an answer neither path is taken, so no code is sent and no account is created on a
      // guess.
      await this.presentAlert('', 'Error');
      return;
    }
    if (otp) await this.sendOTP(turn);
    else await this.register();
  }

  /**
   * From createAccount() this receives the turn the tap already holds; the guard itself is the
   * default for a call made outside save().
   */
  async sendOTP(by: BusyGuard | Turn = this.guard): Promise<void> {
    const { imobile, email } = this.regForm.getRawValue();
    const request = otpSendRequest('register', imobile, 0, { email });
    let reply: unknown;
    try {
      reply = await this.alerts.whileLoading(
        by,
        () => this.account.sendOTP(request),
        'Please wait',
      );
      // Turned away: the first tap's request is still out. A store reply is never undefined.
      if (reply === undefined) return;
    } catch {
      await this.presentAlert(OTP_NOT_SENT, 'Error');
      return;
    }
    // Only the exact text 'success' leads on. This path does not call register(): the record
    // travels to the code page as a parameter instead.
    if (isRecord(reply) && reply['status'] === 'success') {
      this.customerdata = this.fromForm();
      await this.navigation.push('OtpPage', { createdata: this.customerdata });
      return;
    }
    await this.presentAlert(messageOf(reply) ?? '', 'Error');
  }

  async register(): Promise<void> {
    // One overlay spans both the registration and the sign-in, so every way out below has to close
    // it or hand it on.
    const overlay = this.alerts.loading();
    this.customerdata = this.fromForm();
    let created: unknown;
    try {
      created = await this.account.register(this.customerdata);
    } catch (failure) {
      // A true result ends the flow here with the overlay left to the helper. Otherwise the
      // overlay is closed first, so that the reaction to the failure does not appear beneath it.
      if (await this.registrationResend.signedIn(failure, this.customerdata, overlay)) return;
      overlay.close();
      await this.failures.react(failure, { registration: true });
      return;
    }
    // A call that resolves is not yet a success: the reply must be a record whose id is above 0.
    // An id of 0 counts as a refusal and shows the reply's own message, if it has one.
    if (!isRecord(created) || wholeNumber(created['id']) <= 0) {
      overlay.close();
      await this.presentAlert(messageOf(created) ?? '', 'Error');
      return;
    }
    this.config.values.customer = created as Customer;
    const { email, password } = this.regForm.getRawValue();
    this.logindata = { username: email, password };
    let token: string;
    try {
      // The account exists by now, so a failure here has its own handler and does not go through
      // the registration failure handling above.
      token = await this.account.login(this.logindata);
    } catch {
      await this.completion.registrationSignInFailed(overlay);
      return;
    }
    await this.completion.complete(token, 'registration', overlay);
  }

  /** The registration record of the form; the mobile number goes without the country code. */
  private fromForm(): CustomerWrite {
    // Read afresh on each call, so a new attempt after a correction sends the corrected fields.
    const { firstname, lastname, email, imobile, password } = this.regForm.getRawValue();
    return {
      customer: {
        email,
        firstname,
        lastname,
        custom_attributes: [{ attribute_code: 'imobile', value: imobile }],
      },
      password,
    };
  }
}
