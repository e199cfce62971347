import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../navigation/navigation.service';
import type { StackPageName } from '../../navigation/page-links';
import { CartService } from '../../services/cart.service';
import { CheckoutService } from '../../services/checkout.service';
import { ConfigService, customerIdOf, sameId } from '../../services/config.service';
import { CheckoutData } from '../../services/records/checkout';
import { Id } from '../../services/records/common';
import { diagnostic, ignore } from '../../services/diagnostics';

/**
 * The confirmation of a placed order: it starts the customer's next cart, tells the site about
 * the order and shows the order number that the site answers with.
 */
@Component({
  selector: 'app-ordersuccess',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton],
  templateUrl: './ordersuccess.page.html',
  styleUrl: './ordersuccess.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrdersuccessPage implements OnInit {
  private readonly config = inject(ConfigService);
  private readonly cart = inject(CartService);
  private readonly checkout = inject(CheckoutService);
  private readonly navigation = inject(NavigationService);

  /** The checkout's shipping information, with the chosen slot where the store uses slots. */
  readonly parameter = input<CheckoutData>();

  checkoutdata: Partial<CheckoutData> = {};
  readonly order_number = signal('');

  ngOnInit(): void {
    const slots = sameId(this.config.values.delivery_slot, 1);
    if (slots) this.checkoutdata = this.parameter() ?? {};
    // An order confirmed after its answer was lost comes with its number.
    const known = this.parameter()?.['order_number'];
    if (typeof known === 'string' && known !== '') this.order_number.set(known);
    this.createcustomercart();
    this.sendNotification(slots);
    // The badges show no count until the next cart has been fetched.
    this.config.count = 0;
  }

  private customerId(): Id {
    return customerIdOf(this.config.values.customer);
  }

  createcustomercart(): void {
    this.cart.getcustomercart(this.customerId()).then(() => {
      this.config.cartchanges();
      diagnostic('customer cart', this.config.customercartid);
      diagnostic('guest cart', this.config.guestcartid);
    }, ignore);
  }

  sendNotification(slots: boolean): void {
    const id = this.customerId();
    if (!slots) {
      this.checkout.sendNotification(id).then((reply) => diagnostic(reply), ignore);
      return;
    }
    this.checkout.sendNotificationandSlot(id, this.checkoutdata).then((reply) => {
      diagnostic(reply);
      const number: unknown = reply?.order_number;
      if (number != null && number !== '') this.order_number.set(String(number));
    }, ignore);
  }

  openPage(name: StackPageName): void {
    const opened = name === 'HomePage' ? this.navigation.setRoot(name) : this.navigation.push(name);
    opened.catch(ignore);
  }
}
