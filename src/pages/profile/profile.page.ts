/*
 * Builds a form from the customer held in ConfigService and, on submit, hands a full customer
 * write to CustomerUpdate. The mobile number is read once at construction, and that value decides
 * both how imobile is validated and whether the write carries it. update() runs save() under a
 * guard; save() records the attempt, stops on an invalid form and leaves the page only after a
 * successful save. The recorded attempt also feeds marked() and message(), which decide the
 * feedback on the two name fields.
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
import { ConfigService } from '../../services/config.service';
import type { CustomerWrite } from '../../services/records/customer';
import { currentMobile } from '../../shared/customer-record';
import { BusyGuard, type Turn } from '../../shared/busy-guard';
import { CustomerUpdate } from '../../shared/customer-update';
import { ignore } from '../../services/diagnostics';
import { EmailValidator } from '../../shared/email-validator';
import { editedAndSubmitted, exactLength, FIRST_NAME_RULES, marked } from '../../shared/form-rules';
import { MarkedInvalid } from '../../shared/marked-invalid';

/**
 * Limits the feedback methods to the two names, so a bad e-mail address or number blocks the save
 * without a mark or message from them.
 */
type NameField = 'firstname' | 'lastname';

/**
 * The customer's first and last name. The update rewrites the e-mail address and the mobile
 * number with their current values, which the form checks too.
 */
@Component({
  selector: 'app-profile',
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
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  private readonly config = inject(ConfigService);
  private readonly navigation = inject(NavigationService);
  private readonly customerUpdate = inject(CustomerUpdate);

  /**
   * Must stay above profileForm, because field initialisers run from top to bottom and the form
   * reads this value. undefined means that the customer has no number.
   */
  private readonly mobile = currentMobile(this.config.values.customer);

  /**
   * The values are copied once, so a later change of the stored customer does not alter an open
   * form. A missing name or e-mail address becomes an empty string, which the required rule
   * refuses for the last name and the e-mail address.
   */
  readonly profileForm = new FormGroup({
    firstname: new FormControl(this.config.values.customer.firstname ?? '', {
      nonNullable: true,
      validators: FIRST_NAME_RULES,
    }),
    lastname: new FormControl(this.config.values.customer.lastname ?? '', {
      nonNullable: true,
      validators: Validators.required,
    }),
    email: new FormControl(this.config.values.customer.email ?? '', {
      nonNullable: true,
      validators: [Validators.required, EmailValidator.isValid],
    }),
    // A customer from a social sign-in may have no number; the name change stays open to them.
    imobile: new FormControl(this.mobile ?? '', {
      nonNullable: true,
      validators:
        this.mobile === undefined
          ? []
          : [Validators.required, exactLength(this.config.mobile_digits)],
    }),
  });

  /**
   * Stays true after the first tap, so later edits get their feedback without another tap.
   */
  readonly submitAttempt = signal(false);
  private readonly guard = new BusyGuard();

  /**
   * Needs no edit: a stored first name "Al" is marked after the tap even if the field was not
   * touched.
   */
  protected marked(field: NameField): boolean {
    return marked(this.profileForm.controls[field], this.submitAttempt());
  }

  /**
   * Stricter than marked(): the field must have been edited too, so the untouched "Al" gets its
   * mark but no message.
   */
  protected message(field: NameField): boolean {
    return editedAndSubmitted(this.profileForm.controls[field], this.submitAttempt());
  }

  /** A second tap while the save is out starts nothing. */
  update(): Promise<void> {
    // ignore drops the result of the run, which gives callers a plain Promise<void>.
    return this.guard.run((turn) => this.save(turn)).then(ignore);
  }

  private async save(turn: Turn): Promise<void> {
    // Set before the validity check, so that a refused tap still brings up the marks.
    this.submitAttempt.set(true);
    // Covers all four controls, including the e-mail address and the number that are only sent
    // along.
    if (this.profileForm.invalid) return;
    const { email, firstname, lastname, imobile } = this.profileForm.getRawValue();
    // The spread leaves the key custom_attributes out altogether when there is no number. With
    // "91234567" it adds one entry with the code imobile and that value.
    const write: CustomerWrite = {
      customer: {
        email,
        firstname,
        lastname,
        website_id: 1,
        ...(this.mobile === undefined
          ? {}
          : { custom_attributes: [{ attribute_code: 'imobile', value: imobile }] }),
      },
    };
    // The turn goes along with the write. A result of false keeps the page open with the entries
    // still in the form.
    if (await this.customerUpdate.save(turn, write, 'Successfully Updated'))
      await this.navigation.pop();
  }
}
