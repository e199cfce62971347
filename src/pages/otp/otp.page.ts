import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { EntryContext } from '../../navigation/navigation.service';
import { NavigationService } from '../../navigation/navigation.service';
import { AccountService } from '../../services/account.service';
import { ConfigService, wholeNumber } from '../../services/config.service';
import { reactiveRecord } from '../../services/reactive-fields';
import type { Customer, CustomerWrite, SignInRequest } from '../../services/records/customer';
import { isRecord } from '../../shared/records-in';
import { Alerts, messageOf } from '../../shared/alerts';
import { BusyGuard, type Turn } from '../../shared/busy-guard';
import { CustomerUpdate } from '../../shared/customer-update';
import { ignore } from '../../services/diagnostics';
import { StandardFailureReaction } from '../../shared/failure-reactions';
import { RegistrationResend } from '../../shared/registration-resend';
import { SignInCompletion } from '../../shared/sign-in-completion';
import {
  OTP_NOT_SENT,
  OTP_NOT_VERIFIED,
  type OtpKind,
  otpSendRequest,
  otpVerifyRequest,
} from '../../shared/otp-request';

/** What the code screen is opened with: a registration to create, or a customer update. */
export interface OtpPageParameter {
  createdata?: CustomerWrite;
  updatedata?: CustomerWrite;
}

/** How many new codes the shopper may ask for on one visit. */
export const MAX_RESENDS = 2;
export const OTP_SENT = 'OTP sent successfully';
export const UPDATED = 'Successfully Updated';

const hasCustomer = (write: unknown): write is CustomerWrite =>
  isRecord(write) && isRecord(write['customer']);

/** The buttons under the code field. */
export type OtpButtons = 'resend' | 'both' | 'continue';

/**
 * The one-time-password screen: the shopper types the code sent to the mobile number; once the
 * site accepts it, the page creates the registered customer and signs in, or saves the changed
 * mobile number.
 */
@Component({
  selector: 'app-otp',
  imports: [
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
  templateUrl: './otp.page.html',
  styleUrl: './otp.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtpPage {
  /** Opened with exactly one of its records; a parameter holding neither has nothing to verify. */
  static canEnter({ parameter }: EntryContext): boolean {
    const given = isRecord(parameter) ? parameter : {};
    return hasCustomer(given['createdata']) || hasCustomer(given['updatedata']);
  }

  private readonly config = inject(ConfigService);
  private readonly account = inject(AccountService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);
  private readonly completion = inject(SignInCompletion);
  private readonly failures = inject(StandardFailureReaction);
  private readonly registrationResend = inject(RegistrationResend);
  private readonly customerUpdate = inject(CustomerUpdate);

  readonly parameter = input<OtpPageParameter>();

  /** The registration wins when both records were given. */
  readonly otptype = computed<OtpKind>(() =>
    hasCustomer(this.parameter()?.createdata) ? 'register' : 'update',
  );
  readonly customer = computed<CustomerWrite>(
    () =>
      (this.otptype() === 'register'
        ? this.parameter()?.createdata
        : this.parameter()?.updatedata) ?? { customer: {} },
  );
  /** The code as typed. */
  readonly otp = reactiveRecord({ code: '' });
  readonly resendOtp = signal(0);
  /** One step of the screen at a time: a resend or the check of the code. */
  private readonly guard = new BusyGuard();
  /** The sign-in after the registration; never written anywhere. */
  private logindata?: SignInRequest;

  readonly buttons = computed<OtpButtons>(() => {
    if (this.resendOtp() >= MAX_RESENDS) return 'continue';
    return this.otp.code === '' ? 'resend' : 'both';
  });

  /** The number every request carries: the first custom attribute, the "imobile" pair. */
  private mobile(): string {
    const attributes = this.customer().customer.custom_attributes;
    const value = Array.isArray(attributes) ? attributes[0]?.value : undefined;
    return value == null ? '' : String(value);
  }

  typed(value: string | null | undefined): void {
    this.otp.code = value ?? '';
  }

  resendOTP(): Promise<void> {
    return this.guard.run((turn) => this.resend(turn)).then(ignore);
  }

  verifyOTP(): Promise<void> {
    return this.guard.run((turn) => this.verify(turn)).then(ignore);
  }

  private async resend(turn: Turn): Promise<void> {
    // A resend whose request fails still counts.
    const count = this.resendOtp() + 1;
    this.resendOtp.set(count);
    const write = this.customer();
    const request = otpSendRequest(this.otptype(), this.mobile(), count, {
      email: write.customer.email,
      customer_id: (this.config.values.customer as Partial<Customer>).id,
    });
    return this.sendOTP(request, turn);
  }

  async sendOTP(
    request: ReturnType<typeof otpSendRequest>,
    by: BusyGuard | Turn = this.guard,
  ): Promise<void> {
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
      await this.alerts.error(OTP_NOT_SENT);
      return;
    }
    // The screen takes the next step as soon as the answer is in, not once the toast is up.
    if (isRecord(reply) && reply['status'] === 'success') this.alerts.toast(OTP_SENT).catch(ignore);
    else this.alerts.error(messageOf(reply)).catch(ignore);
  }

  private async verify(turn: Turn): Promise<void> {
    const request = otpVerifyRequest(this.otptype(), this.mobile(), this.otp.code);
    let reply: unknown;
    try {
      reply = await this.alerts.whileLoading(
        turn,
        () => this.account.verifyOTP(request),
        'Please wait',
      );
    } catch {
      await this.alerts.error(OTP_NOT_VERIFIED);
      return;
    }
    if (!isRecord(reply) || reply['status'] !== 'success') {
      await this.alerts.error(messageOf(reply));
      return;
    }
    if (this.otptype() === 'register') await this.register();
    else await this.updateMobile(turn);
  }

  /** Creates the customer, signs in with the new account and completes the sign-in. */
  async register(): Promise<void> {
    const write = this.customer();
    const overlay = this.alerts.loading();
    let created: unknown;
    try {
      created = await this.account.register(write);
    } catch (failure) {
      if (await this.registrationResend.signedIn(failure, write, overlay)) return;
      overlay.close();
      await this.failures.react(failure, { registration: true });
      return;
    }
    if (!isRecord(created) || wholeNumber(created['id']) <= 0) {
      overlay.close();
      await this.alerts.error(messageOf(created));
      return;
    }
    this.config.values.customer = created as Customer;
    this.logindata = { username: write.customer.email ?? '', password: write.password ?? '' };
    let token: string;
    try {
      token = await this.account.login(this.logindata);
    } catch {
      await this.completion.registrationSignInFailed(overlay);
      return;
    }
    await this.completion.complete(token, 'otp-registration', overlay);
  }

  /** Saves the new mobile number and returns below the mobile-number screen. */
  async updateMobile(by: BusyGuard | Turn = this.guard): Promise<void> {
    if (!(await this.customerUpdate.save(by, this.customer(), UPDATED))) return;
    // This page and the mobile-number screen beneath it.
    await this.navigation.pop();
    await this.navigation.pop();
  }
}
