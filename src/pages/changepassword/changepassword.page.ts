import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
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
import type { Customer, PasswordChangeRequest } from '../../services/records/customer';
import { BusyGuard, type Turn } from '../../shared/busy-guard';
import { Alerts, failureMessage, failureTemplate, messageOf } from '../../shared/alerts';
import { isRecord } from '../../shared/records-in';
import { ignore } from '../../services/diagnostics';
import { editedAndSubmitted } from '../../shared/form-rules';
import { MarkedInvalid } from '../../shared/marked-invalid';

/** Magento's refusal of a password change whose current password is not the account's. */
export const PASSWORD_MISMATCH =
  "The password doesn't match this account. Verify the password and try again.";

function isPasswordMismatch(failure: unknown): boolean {
  const status = (failure as { status?: unknown } | null | undefined)?.status;
  return status === 401 && failureTemplate(failure) === PASSWORD_MISMATCH;
}

/** The fixed text of a failed change whose body carried no message. */
export const CHANGE_FAILED_MESSAGE = 'Something went wrong. Please try again after sometime';

/** The confirmation must repeat the form's new password, character for character. */
export class ConfirmPasswordValidator {
  /**
   * Reads the sibling through the parent group, so it needs a control named `password` there. A
   * control without a parent compares with `undefined` and fails. Two empty fields match, which is
   * why `Validators.required` is listed beside it.
   */
  static isValid(control: AbstractControl): ValidationErrors | null {
    const password: unknown = control.parent?.get('password')?.value;
    return control.value === password ? null : { 'Passwords not match': true };
  }
}

type Field = 'current_password' | 'password' | 'confirm_password';

/** A new password for the signed-in customer; the session and its token stay as they are. */
@Component({
  selector: 'app-changepassword',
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
  templateUrl: './changepassword.page.html',
  styleUrl: './changepassword.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangepasswordPage {
  private readonly config = inject(ConfigService);
  private readonly account = inject(AccountService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);

  readonly cpswdForm = new FormGroup({
    current_password: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6), Validators.maxLength(30)],
    }),
    confirm_password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, ConfirmPasswordValidator.isValid],
    }),
  });

  readonly submitAttempt = signal(false);
  private readonly guard = new BusyGuard();

  constructor() {
    // A change of the new password re-checks the confirmation.
    const confirm = this.cpswdForm.controls.confirm_password;
    // Angular does not re-run a control's validators when a sibling changes. Without this,
    // entering 'New#Pass2' twice and then changing the first to 'New#Pass3' would leave the
    // confirmation valid and the form ready to send.
    const watch = this.cpswdForm.controls.password.valueChanges.subscribe(() =>
      confirm.updateValueAndValidity(),
    );
    inject(DestroyRef).onDestroy(() => watch.unsubscribe());
  }

  /** The field is marked and its message shows. */
  protected shows(field: Field): boolean {
    // Needs both an edit and a submission, so tapping the button on an untouched form marks
    // nothing.
    return editedAndSubmitted(this.cpswdForm.controls[field], this.submitAttempt());
  }

  /** A second tap while the first is out starts nothing. */
  update(): Promise<void> {
    return this.guard.run((turn) => this.change(turn)).then(ignore);
  }

  private async change(turn: Turn): Promise<void> {
    this.submitAttempt.set(true);
    if (this.cpswdForm.invalid) return;
    const { current_password, password } = this.cpswdForm.getRawValue();
    const customerdata: PasswordChangeRequest = {
      currentPassword: current_password,
      newPassword: password,
    };
    let answer: unknown;
    try {
      answer = await this.alerts.whileLoading(turn, () =>
        this.account
          .updatepassword(customerdata)
          .catch((failure: unknown) => this.changedAnyway(failure, password)),
      );
    } catch (failure) {
      // The store's words for a wrong current password come as a 401; it ends no sign-in here.
      await this.alerts.error(failureMessage(failure) ?? CHANGE_FAILED_MESSAGE);
      return;
    }
    if (answer !== true) {
      await this.alerts.error(messageOf(answer));
      return;
    }
    this.alerts.toast('Password updated successfully').catch(ignore);
    await this.navigation.pop();
  }

  /**
   * A refusal for a wrong current password may answer the webview's own copy of the change, sent
   * again after the first copy changed the password: when the site accepts the new password for
   * the account, the change was made. Otherwise the refusal stands.
   */
  private async changedAnyway(failure: unknown, password: string): Promise<true> {
    const email = (this.config.values.customer as Partial<Customer>).email;
    if (!isPasswordMismatch(failure) || !email) throw failure;
    let check: unknown;
    try {
      check = await this.account.customerverifyupdate({ email, password });
    } catch {
      throw failure;
    }
    if (isRecord(check) && check['status'] === 'success') return true;
    throw failure;
  }
}
