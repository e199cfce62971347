import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call, chevronDown, chevronUp, mail } from 'ionicons/icons';
import { NavigationService } from '../../navigation/navigation.service';
import { DIALER } from '../../platform';
import { ConfigService } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import { ContactDetails, ContactMessage, SiteReply } from '../../services/records/common';
import { Alerts, failureMessage } from '../../shared/alerts';
import { BusyGuard } from '../../shared/busy-guard';
import { diagnostic, ignore } from '../../services/diagnostics';
import { EmailValidator } from '../../shared/email-validator';
import { MarkedInvalid } from '../../shared/marked-invalid';

addIcons({ call, mail, 'chevron-down': chevronDown, 'chevron-up': chevronUp });

export type ContactField = 'name' | 'email' | 'mobile' | 'query';

export const CONTACT_MESSAGES: Record<ContactField, string> = {
  name: 'Please enter a valid name.',
  email: 'Please enter a valid email.',
  mobile: 'Please enter a valid mobile.',
  query: 'Please enter a query to submit.',
};

/**
 * The mail link of an address. The address is encoded, so that a listed address cannot add
 * recipients or headers of its own to the link.
 */
export function mailLink(address: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}?Subject=Contat%20Form`;
}

function texts(list: unknown): string[] {
  return Array.isArray(list)
    ? list.filter((entry): entry is string => typeof entry === 'string')
    : [];
}

/** The support screen: call or write to the store, or send it the contact form. */
@Component({
  selector: 'app-contact',
  imports: [
    MarkedInvalid,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonIcon,
    IonInput,
    IonTextarea,
    IonButton,
  ],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  private readonly config = inject(ConfigService);
  private readonly kuvraservice = inject(KuvraService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);
  private readonly alertController = inject(AlertController);
  private readonly dialer = inject(DIALER);

  readonly faqExpand1 = signal(true);
  readonly faqExpand4 = signal(true);
  readonly submitAttempt = signal(false);
  readonly contactnumbers = signal<string[]>([]);
  readonly contactemails = signal<string[]>([]);
  details: ContactDetails | undefined;

  readonly contactForm = new FormGroup({
    name: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.minLength(3),
        Validators.maxLength(30),
        Validators.pattern('[a-zA-Z ]*'),
      ],
    }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, EmailValidator.isValid],
    }),
    mobile: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    query: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(3)],
    }),
  });

  /** Bumped by every change of the form, its values or its pristine marks, for the messages. */
  private readonly formEvents = toSignal(this.contactForm.events);
  protected readonly messages = CONTACT_MESSAGES;
  protected readonly firstEmail = computed(() => this.contactemails()[0]);
  protected readonly mailLink = mailLink;
  /** "Submit" sends once at a time. */
  readonly guard = new BusyGuard();
  /** The contact details' own load. */
  private readonly loading = new BusyGuard();

  constructor() {
    this.contactdetails();
  }

  /** A field's message shows while it is invalid and the customer changed it or tried to send. */
  showsError(field: ContactField): boolean {
    this.formEvents();
    const control: AbstractControl = this.contactForm.controls[field];
    return control.invalid && (control.dirty || this.submitAttempt());
  }

  faqExpandToggle1(): void {
    this.faqExpand1.update((open) => !open);
  }

  faqExpandToggle4(): void {
    this.faqExpand4.update((open) => !open);
  }

  contactdetails(): void {
    this.alerts
      .whileLoading(this.loading, () => this.kuvraservice.contactdetails())
      .then((details) => {
        this.details = details;
        this.contactnumbers.set(texts(details?.contactnumbers));
        this.contactemails.set(texts(details?.contactemails));
        this.fillIn();
      }, ignore)
      .catch((failure: unknown) => diagnostic('error', failure));
  }

  contact(): void {
    this.submitAttempt.set(true);
    if (this.contactForm.invalid) return;
    const message: ContactMessage = this.contactForm.getRawValue();
    this.guard
      .run((turn) =>
        this.alerts
          .whileLoading(turn, () => this.kuvraservice.contact(message))
          .then(
            (reply) => this.sent(reply),
            // The form stays as typed for another try.
            (failure: unknown) => this.alerts.error(failureMessage(failure)),
          ),
      )
      .catch((failure: unknown) => diagnostic('error', failure));
  }

  call(number: string): void {
    // Whether the dialer starts is not the screen's business.
    this.dialer.call(number).catch((failure: unknown) => diagnostic('error', failure));
  }

  callus(): void {
    const first = this.contactnumbers()[0];
    if (first !== undefined) this.call(first);
  }

  /** The signed-in customer's first name and e-mail; filled-in values are no change of theirs. */
  private fillIn(): void {
    const customer = this.config.values.customer as { firstname?: unknown; email?: unknown };
    const { name, email } = this.contactForm.controls;
    if (typeof customer?.firstname === 'string' && customer.firstname !== '')
      name.setValue(customer.firstname);
    if (typeof customer?.email === 'string' && customer.email !== '')
      email.setValue(customer.email);
  }

  private async sent(reply: SiteReply): Promise<void> {
    await this.navigation.pop();
    const alert = await this.alertController.create({
      header: String(reply?.status ?? ''),
      message: String(reply?.message ?? ''),
      buttons: ['Dismiss'],
    });
    await alert.present();
  }
}
