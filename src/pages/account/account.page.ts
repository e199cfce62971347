import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { createOutline } from 'ionicons/icons';
import { NavigationService } from '../../navigation/navigation.service';
import type { StackPageName } from '../../navigation/page-links';
import { ConfigService } from '../../services/config.service';
import type { Id } from '../../services/records/common';
import type { CustomerAddress } from '../../services/records/customer';
import type { SessionValues } from '../../services/records/session';
import { Alerts } from '../../shared/alerts';
import { AddressBook } from '../../shared/address-card/address-book';
import { AddressCard } from '../../shared/address-card/address-card';
import { ignore } from '../../services/diagnostics';
import { SignOut } from '../../shared/sign-out';

addIcons({ 'create-outline': createOutline });

/** A row of the hub: its label, the tappable text at its right and the page that opens. */
interface HubRow {
  label: string;
  action: string;
  /** The action's accessible name: its text and the row it acts on, as several say the same. */
  name: string;
  open: () => void;
}

/**
 * The signed-in customer's hub: the name card with the log-out, the rows to the changes, orders,
 * wishlist and frequently ordered products, and the delivery addresses. It shows only what the
 * session holds and refreshes through the customer change notification.
 */
@Component({
  selector: 'app-account',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    AddressCard,
  ],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage {
  private readonly config = inject(ConfigService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);
  private readonly addressBook = inject(AddressBook);
  private readonly signOut = inject(SignOut);

  readonly customer = signal<SessionValues['customer']>({});
  readonly address = signal<CustomerAddress[]>([]);

  protected readonly rows: readonly HubRow[] = [
    row('Mobile Number', 'Click here to update', () => this.openPage('ChangemobilePage')),
    row('Email', 'Click here to update', () => this.openPage('ChangeemailPage')),
    row('Password', 'Click here to update', () => this.openPage('ChangepasswordPage')),
    row('My Orders', 'View All Orders', () => this.openPage('OrderlistPage')),
    row('My Wishlist', 'View', () => this.openPage('WishlistPage')),
    row('Frequently Ordered Products', 'View All', () => this.topProducts()),
  ];

  constructor() {
    this.config.customerupdates().subscribe((customer) => {
      this.customer.set(customer);
      const addresses: unknown = customer?.addresses;
      this.address.set(Array.isArray(addresses) ? addresses : []);
    });
    this.config.customerchanges();
  }

  openPage(name: StackPageName): void {
    this.navigation.push(name).catch(ignore);
  }

  addnew(): void {
    this.addressBook.addnew();
  }

  update(address: CustomerAddress): void {
    this.addressBook.update(address);
  }

  delete(id: Id): void {
    this.addressBook.delete(id).catch(ignore);
  }

  topProducts(): void {
    const selection = { myproducts: 1, customer_id: this.config.values.customer.id };
    this.navigation.push('ProductlistPage', selection).catch(ignore);
  }

  /** The side menu's log-out under the overlay "Logging out..."; without a new cart nothing changes. */
  async logout(): Promise<void> {
    await this.signOut.logout((step, turn) =>
      this.alerts.whileLoading(turn, step, 'Logging out...'),
    );
  }
}

function row(label: string, action: string, open: () => void): HubRow {
  return { label, action, name: `${action}: ${label}`, open };
}
