import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ConfigService } from '../../services/config.service';
import type { Id } from '../../services/records/common';
import type { CustomerAddress } from '../../services/records/customer';
import { AddressBook } from '../../shared/address-card/address-book';
import { AddressCard } from '../../shared/address-card/address-card';
import { ignore } from '../../services/diagnostics';

/**
 * The customer's saved addresses in compact rows, with add, edit and delete. It shows the
 * session's customer and redraws through the customer change notification.
 */
@Component({
  selector: 'app-addresslist',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    AddressCard,
  ],
  templateUrl: './addresslist.page.html',
  styleUrl: './addresslist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddresslistPage {
  private readonly config = inject(ConfigService);
  private readonly addressBook = inject(AddressBook);

  readonly address = signal<CustomerAddress[]>([]);

  constructor() {
    this.config.customerupdates().subscribe((customer) => {
      const addresses: unknown = customer?.addresses;
      this.address.set(Array.isArray(addresses) ? addresses : []);
    });
    this.config.customerchanges();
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
}
