import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { NavigationService } from '../../navigation/navigation.service';
import type { StackPageName } from '../../navigation/page-links';
import { CheckoutService } from '../../services/checkout.service';
import { ConfigService, WebsiteStoreRule } from '../../services/config.service';
import { CartAddress, ShippingEstimate } from '../../services/records/checkout';
import { CustomerAddress } from '../../services/records/customer';
import { SessionValues } from '../../services/records/session';
import { AddressBook } from '../../shared/address-card/address-book';
import { AddressCard } from '../../shared/address-card/address-card';
import { Alerts } from '../../shared/alerts';
import { BusyGuard, type Turn } from '../../shared/busy-guard';
import { ignore } from '../../services/diagnostics';
import { StandardFailureReaction } from '../../shared/failure-reactions';
import { PageActions } from '../../shared/page-actions';
import { CheckoutSteps } from '../../shared/checkout-steps';

addIcons({ 'arrow-forward': arrowForward });

export const NOT_DELIVERABLE =
  'Some of the items are not deliverable or out of stock. Go to cart and remove items and try again';

/** The address as the cart's shipping estimate takes it. */
export function cartAddress(address: CustomerAddress): CartAddress {
  const cart: CartAddress = {
    customerAddressId: address.id,
    customerId: address.customer_id,
    region_code: address.region_code,
    region: address.region?.region,
    region_id: address.region?.region_id,
    country_id: address.country_id,
    street: address.street,
    telephone: address.telephone,
    postcode: address.postcode,
    city: address.city,
    firstname: address.firstname,
    lastname: address.lastname,
    fax: address.fax,
  };
  if (address.region_code == null) delete cart.region_code;
  return cart;
}

/**
 * The first checkout step: the customer picks one of the saved delivery addresses (or adds or
 * edits one in the address form), and "Continue" asks the store for the shipping methods to it.
 */
@Component({
  selector: 'app-shippingaddress',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonIcon,
    IonFooter,
    IonButton,
    AddressCard,
    CheckoutSteps,
  ],
  templateUrl: './shippingaddress.page.html',
  styleUrl: './shippingaddress.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShippingaddressPage {
  private readonly config = inject(ConfigService);
  private readonly checkout = inject(CheckoutService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);
  private readonly pageActions = inject(PageActions);
  private readonly addressBook = inject(AddressBook);
  private readonly standardFailure = inject(StandardFailureReaction);

  /** The customer's addresses for the current website, in the record's order. */
  readonly address = signal<CustomerAddress[]>([]);
  readonly chosen = signal<CustomerAddress | undefined>(undefined);
  /** "Continue" runs once at a time, from the tap until the next step is on screen. */
  readonly guard = new BusyGuard();

  constructor() {
    this.config.customerupdates().subscribe((customer) => {
      const list = this.getAddress(customer);
      this.address.set(list);
      this.chosen.set(list[0]);
    });
    this.config.customerchanges();
  }

  /** The addresses that the current website delivers to. */
  getAddress(customer: SessionValues['customer']): CustomerAddress[] {
    const addresses: unknown = customer && 'addresses' in customer ? customer.addresses : undefined;
    if (!Array.isArray(addresses)) return [];
    const website = this.config.values.website;
    return addresses.filter(
      (entry): entry is CustomerAddress =>
        !!entry && typeof entry === 'object' && WebsiteStoreRule.admitsAddress(website, entry),
    );
  }

  choose(address: CustomerAddress): void {
    this.chosen.set(address);
  }

  addnew(): void {
    this.addressBook.addnew();
  }

  /** The card stops the tap, so editing never changes the chosen address. */
  editAddr(address: CustomerAddress): void {
    this.addressBook.update(address);
  }

  /** Asks for the shipping methods to the address and opens the delivery step with them. */
  savedelivery(address: CustomerAddress): void {
    this.guard.run((turn) => this.estimate(address, turn)).catch(ignore);
  }

  private async estimate(address: CustomerAddress, turn: Turn): Promise<void> {
    const request = { address: cartAddress(address) };
    let estimate: ShippingEstimate;
    try {
      estimate = await this.alerts.whileLoading(turn, () => this.checkout.delivery(request));
    } catch (failure) {
      await this.standardFailure.react(failure);
      return;
    }
    const methods: unknown = estimate?.shipping_methods;
    if (Array.isArray(methods) && methods.length > 0)
      await this.navigation.push('DeliveryPage', estimate);
    else await this.alerts.error(NOT_DELIVERABLE);
  }

  /** An alert with the title, the message and the one button "Dismiss". */
  presentAlert(message: string, title: string): Promise<void> {
    return this.pageActions.presentAlert(message, title);
  }

  /** "HomePage" becomes the root; any other page is pushed. */
  openPage(name: StackPageName): void {
    this.pageActions.openPage(name);
  }
}
