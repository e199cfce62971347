import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NavigationService, type ActivePage } from '../../navigation/navigation.service';
import type { StackPageName } from '../../navigation/page-links';
import { AccountService } from '../../services/account.service';
import { ConfigService } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import { withQuery } from '../../services/param-codec';
import type { Id } from '../../services/records/common';
import type { CustomerAddress } from '../../services/records/customer';
import { SETTINGS } from '../../services/settings.token';
import { Alerts, FALLBACK_MESSAGE, messageOf } from '../../shared/alerts';
import { BusyGuard, type Turn } from '../../shared/busy-guard';
import { isCustomerRecord } from '../../shared/customer-record';
import { diagnostic, ignore } from '../../services/diagnostics';
import { StandardFailureReaction } from '../../shared/failure-reactions';
import { editedAndSubmitted, FIRST_NAME_RULES, mobileRules } from '../../shared/form-rules';
import { recordsIn } from '../../shared/records-in';
import { SearchPause } from '../../shared/search-pause';

addIcons({ close });

/** The address search waits for a pause in typing and a text of this many characters. */
export const ADDRESS_SEARCH_PAUSE_MS = 400;
export const ADDRESS_SEARCH_MIN_LENGTH = 3;

/** The postal code of a found address; OneMap writes "NIL" where it has none. */
export function foundPostalCode(value: unknown): string {
  const postal = text(value);
  return postal.trim().toUpperCase() === 'NIL' ? '' : postal;
}

/** One address found by the OneMap search, as far as the form reads it. */
export interface OneMapResult {
  ADDRESS?: string;
  POSTAL?: string;
  [field: string]: unknown;
}

/** The OneMap search reply, as far as the form reads it. */
export interface OneMapReply {
  results?: OneMapResult[];
  [field: string]: unknown;
}

/** The form's named parameters: the address to change, or none for a new one. */
export interface AddressformParameters {
  address?: CustomerAddress;
}

/** The three labels: what each chip shows and what it stores. */
export const LABELS = [
  { text: 'Home', value: 'Home' },
  { text: 'Work', value: 'Work' },
  { text: 'Other', value: 'other' },
] as const;

/**
 * Lower case, then the first character of every blank-separated piece raised. Blanks stay as
 * they are, so nothing is trimmed: '12 SAMPLE ROAD' becomes '12 Sample Road'.
 */
export function titleCase(text: string): string {
  return text
    .toLowerCase()
    .split(' ')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

type MessageField = 'firstname' | 'lastname' | 'city' | 'fax' | 'address1' | 'mobile';

/**
 * The modal in which a customer adds an address, found by postal code or place, or changes one.
 * A save stores the store's customer record and publishes it; the opener redraws from that.
 */
@Component({
  selector: 'app-addressform',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonChip,
    IonInput,
    IonCheckbox,
  ],
  templateUrl: './addressform.page.html',
  styleUrl: './addressform.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressformPage implements OnInit {
  static readonly dialogLabel = 'Address';

  protected readonly config = inject(ConfigService);
  private readonly kuvraservice = inject(KuvraService);
  private readonly account = inject(AccountService);
  private readonly navigation = inject(NavigationService);
  private readonly modals = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly alerts = inject(Alerts);
  private readonly failures = inject(StandardFailureReaction);
  private readonly searchBase = inject(SETTINGS).addressSearchBase;

  readonly parameter = input<AddressformParameters>();

  readonly editaddr = signal<Partial<CustomerAddress>>({});
  readonly myInput = signal('');
  readonly searchresult = signal<OneMapReply | undefined>(undefined);
  readonly noaddr = signal<0 | 1>(1);
  readonly submitAttempt = signal(false);
  /** "Add" or "Update" sends once until its save has settled. */
  private readonly saveGuard = new BusyGuard();

  protected readonly labels = LABELS;
  protected readonly editing = computed(() => this.editaddr().id != null);
  protected readonly results = computed(() => {
    const results: unknown = this.searchresult()?.results;
    return recordsIn<OneMapResult>(results);
  });

  readonly addressForm = new FormGroup({
    suffix: new FormControl<string>('Home', { nonNullable: true }),
    firstname: new FormControl('', { nonNullable: true, validators: FIRST_NAME_RULES }),
    lastname: new FormControl('', { nonNullable: true, validators: Validators.required }),
    city: new FormControl('', { nonNullable: true, validators: Validators.required }),
    fax: new FormControl('', { nonNullable: true, validators: Validators.required }),
    address1: new FormControl('', { nonNullable: true, validators: Validators.required }),
    mobile: new FormControl('', {
      nonNullable: true,
      validators: mobileRules(this.config.mobile_digits),
    }),
    pincode: new FormControl('', { nonNullable: true }),
    _default: new FormControl(false, { nonNullable: true }),
  });

  /** Numbers the searches, so that a late reply never replaces a newer one. */
  private searches = 0;
  private shownSearch = 0;
  private readonly searchPause = new SearchPause(
    ADDRESS_SEARCH_PAUSE_MS,
    ADDRESS_SEARCH_MIN_LENGTH,
    (typed) => this.search(typed),
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => this.searchPause.cancel());
  }

  ngOnInit(): void {
    const address = this.parameter()?.address;
    if (address) {
      this.noaddr.set(0);
      this.editaddr.set(address);
      const street = Array.isArray(address.street) ? address.street : [];
      this.addressForm.patchValue({
        suffix: text(address.suffix),
        firstname: text(address.firstname),
        lastname: text(address.lastname),
        mobile: text(address.telephone),
        pincode: text(address.postcode),
        fax: text(address.fax),
        city: text(address.city),
        address1: text(street[0]),
        _default: !!address.default_shipping,
      });
    } else {
      const customer = this.config.values.customer;
      this.addressForm.patchValue({
        firstname: text(customer.firstname),
        lastname: text(customer.lastname),
      });
    }
  }

  protected message(field: MessageField): boolean {
    const control = this.addressForm.controls[field];
    if (field === 'firstname' || field === 'lastname')
      return editedAndSubmitted(control, this.submitAttempt());
    return control.invalid && this.submitAttempt();
  }

  protected chooseLabel(value: string): void {
    this.addressForm.controls.suffix.setValue(value);
  }

  /** The bar shows every keystroke; the search waits for a pause and enough characters. */
  onInput(event: Event): void {
    const value: unknown = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.myInput.set(typeof value === 'string' ? value : '');
    this.searchPause.input(this.myInput());
  }

  private search(typed: string): void {
    const url = withQuery(`${this.searchBase}commonapi/search`, [
      ['searchVal', typed],
      ['returnGeom', 'Y'],
      ['getAddrDetails', 'Y'],
    ]);
    const search = ++this.searches;
    this.kuvraservice.getPincodeDetails(url).then((reply) => {
      if (search < this.shownSearch) return;
      this.shownSearch = search;
      this.searchresult.set(reply as OneMapReply);
    }, ignore);
  }

  /** Takes the street line and the postal code of a found address; the form shows from now on. */
  postalValue(result: OneMapResult): void {
    this.myInput.set('');
    const found = text(result.ADDRESS).replace('SINGAPORE', '');
    this.addressForm.controls.address1.setValue(this.titleCase(found));
    this.addressForm.controls.pincode.setValue(foundPostalCode(result.POSTAL));
    this.noaddr.set(0);
  }

  titleCase(value: string): string {
    return titleCase(value);
  }

  add(): Promise<void> {
    return this.save(
      () => this.account.createaddress(this.address()),
      'Address created successfully',
    );
  }

  update(): Promise<void> {
    return this.save(
      () => this.account.updateaddress(this.address(this.editaddr().id)),
      'Address updated successfully',
    );
  }

  close(): void {
    this.modals.dismiss().catch(ignore);
  }

  async presentAlert(message: string | undefined, title: string): Promise<void> {
    try {
      const alert = await this.alertController.create({
        header: title,
        message: message || FALLBACK_MESSAGE,
        buttons: ['Dismiss'],
      });
      await alert.present();
    } catch (failure) {
      diagnostic('error', failure);
    }
  }

  openPage(name: StackPageName): void {
    this.navigation.push(name).catch(ignore);
  }

  private save(write: () => Promise<unknown>, done: string): Promise<void> {
    return this.saveGuard.run((turn) => this.saveOnce(write, done, turn)).then(ignore);
  }

  private async saveOnce(write: () => Promise<unknown>, done: string, turn: Turn): Promise<void> {
    this.submitAttempt.set(true);
    if (this.addressForm.invalid) return;
    let answer: unknown;
    try {
      answer = await this.alerts.whileLoading(turn, write);
    } catch (failure) {
      await this.react(failure);
      return;
    }
    if (!isCustomerRecord(answer)) {
      await this.presentAlert(messageOf(answer), 'Error');
      return;
    }
    this.config.values.customer = answer;
    this.alerts.toast(done).catch(ignore);
    this.config.customerchanges();
    this.close();
  }

  /** The address as both saves send it; `default_*` only when ticked, no region ever. */
  private address(id?: Id): CustomerAddress {
    const form = this.addressForm.getRawValue();
    const address: CustomerAddress = {
      ...(id == null ? {} : { id }),
      customer_id: this.config.values.customer.id,
      country_id: 'SG',
      street: [form.address1],
      telephone: String(form.mobile),
      postcode: form.pincode,
      city: form.city,
      firstname: form.firstname,
      lastname: form.lastname,
      ...(form.suffix ? { suffix: form.suffix } : {}),
      fax: form.fax,
    };
    if (form._default) {
      address.default_shipping = true;
      address.default_billing = true;
    }
    diagnostic(JSON.stringify(address));
    return address;
  }

  /** The standard reaction; where it started again from the home screen, the modal goes too. */
  private async react(failure: unknown): Promise<void> {
    const before = await this.navigation.active();
    await this.failures.react(failure);
    if (movedOn(before, await this.navigation.active())) this.close();
  }
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

function movedOn(before: ActivePage | undefined, after: ActivePage | undefined): boolean {
  return before?.name !== after?.name || before?.index !== after?.index;
}
