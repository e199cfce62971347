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
import type { PasswordResetRequest } from '../../services/records/customer';
import { ignore } from '../../services/diagnostics';
import { BusyGuard, type Turn } from '../../shared/busy-guard';
import { Alerts } from '../../shared/alerts';
import { EmailValidator } from '../../shared/email-validator';
import { MarkedInvalid } from '../../shared/marked-invalid';

export const RESET_SENT = 'Successfully sent an email with a link to reset your password.';
export const NO_ACCOUNT =
  'There is no account associated with this email.Please use Register Now to create the account.';

/** An answer of false, 0, an empty text or none means that no mail went out. */
function mailSent(reply: unknown): boolean {
  return reply !== false && reply !== 0 && reply !== '' && reply != null;
}

/** Asks the store to e-mail a link for choosing a new password. */
@Component({
  selector: 'app-forgotpassword',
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
  templateUrl: './forgotpassword.page.html',
  styleUrl: './forgotpassword.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotpasswordPage {
  private readonly account = inject(AccountService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);

  readonly forgotForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, EmailValidator.isValid],
    }),
  });
  readonly submitAttempt = signal(false);
  forgotdata?: PasswordResetRequest;
  private readonly guard = new BusyGuard();

  showError(): boolean {
    const control = this.forgotForm.controls.email;
    return control.invalid && control.dirty && this.submitAttempt();
  }

  /** A second tap while the request is out sends nothing. */
  resetpassword(): Promise<void> {
    return this.guard.run((turn) => this.reset(turn)).then(ignore);
  }

  private async reset(turn: Turn): Promise<void> {
    this.submitAttempt.set(true);
    if (this.forgotForm.invalid) return;
    this.forgotdata = { email: this.forgotForm.controls.email.value, template: 'email_reset' };
    const request = this.forgotdata;
    let failed = false;
    await this.alerts.whileLoading(turn, () =>
      this.account.forgotpassword(request).then(
        async (reply) => {
          if (!mailSent(reply)) return;
          this.alerts.toast(RESET_SENT);
          await this.navigation.setRoot('HomePage');
        },
        () => {
          failed = true;
        },
      ),
    );
    // Whatever the failure, the one fixed text: the store's message is not shown.
    if (failed) await this.alerts.error(NO_ACCOUNT);
  }
}
