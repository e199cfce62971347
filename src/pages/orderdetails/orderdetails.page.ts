import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../navigation/navigation.service';
import type { StackPageName } from '../../navigation/page-links';
import { AccountService } from '../../services/account.service';
import { ConfigService } from '../../services/config.service';
import { Id } from '../../services/records/common';
import { OrderDetails, OrderLine } from '../../services/records/customer';
import { Alerts } from '../../shared/alerts';
import { BusyGuard } from '../../shared/busy-guard';
import { diagnostic, ignore } from '../../services/diagnostics';
import { centsOf, moneyText } from '../../shared/money';
import { SETTINGS } from '../../services/settings.token';
import { storeDateTime } from '../../shared/store-time';
import { badgeColour, badgeText, equalsNumber } from '../../shared/order-format';
import { withoutInlineHandlers } from '../../shared/inline-handlers';
import { ServerHtmlLinks } from '../../shared/server-html-links';
import { FirstLoad, LoadRetry } from '../../shared/load-retry/load-retry';

/** Whether a text field of the record holds something to show. */
function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

/** One past order: summary, address, lines, delivery information and payment summary. */
@Component({
  selector: 'app-orderdetails',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonBadge,
    ServerHtmlLinks,
    LoadRetry,
  ],
  templateUrl: './orderdetails.page.html',
  styleUrl: './orderdetails.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderdetailsPage implements OnInit {
  private readonly account = inject(AccountService);
  private readonly config = inject(ConfigService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);
  /** The screen's own load; a second ask while it is out starts nothing. */
  private readonly loading = new BusyGuard();
  private readonly timeZone = inject(SETTINGS).storeTimeZone;

  /** The order's entity id. */
  readonly parameter = input<Id>();
  readonly order = signal<OrderDetails | undefined>(undefined);
  /** The first load failed: the screen offers "Retry". */
  protected readonly firstLoad = new FirstLoad();

  /** The body shows only for a record that names its order. */
  protected readonly shown = computed(() => {
    const order = this.order();
    return order && filled(order.increment_id) ? order : undefined;
  });
  /** The delivery address is store HTML, shown without its inline handlers. */
  protected readonly deliveryAddress = computed(() => {
    const html = this.shown()?.delivery_address;
    return typeof html === 'string' ? withoutInlineHandlers(html) : '';
  });
  protected readonly hasDeliveryCard = computed(() => {
    const order = this.shown();
    return !!order && (filled(order.instruction) || filled(order.delivery_date));
  });

  protected readonly colour = badgeColour;
  protected readonly badge = badgeText;
  protected readonly filled = filled;

  ngOnInit(): void {
    const id = this.parameter();
    if (id !== undefined) this.getorderdetails(id);
  }

  getorderdetails(id: Id): void {
    this.alerts
      .whileLoading(this.loading, () => this.account.orderdetails(id))
      .then(
        (reply) => {
          if (reply && typeof reply === 'object') this.order.set(reply);
        },
        // Whatever the status, this screen only says that it could not load.
        () => {
          this.firstLoad.fail();
          return this.alerts.error(undefined);
        },
      )
      .catch((failure: unknown) => diagnostic('error', failure));
  }

  protected retryFirstLoad(): void {
    const id = this.parameter();
    if (id !== undefined) this.firstLoad.retry(() => this.getorderdetails(id));
  }

  openDeliveryModal(order: OrderDetails, event?: Event): void {
    event?.stopPropagation();
    this.navigation.openModal('OrdertrackPage', { id: order.entity_id }).catch(ignore);
  }

  openPage(name: StackPageName): void {
    this.navigation.push(name).catch(ignore);
  }

  /** When the order was placed, on the store's clock. */
  protected placedOn(createdAt: unknown): string {
    return storeDateTime(createdAt, this.timeZone);
  }

  protected hasHistory(order: OrderDetails): boolean {
    return equalsNumber(order.history, 1);
  }

  /** An amount in the start-up configuration's currency, whatever the order was placed in. */
  protected money(amount: unknown): string {
    return moneyText(amount, this.config.values.currency);
  }

  protected lines(order: OrderDetails): OrderLine[] {
    return Array.isArray(order.items) ? order.items.filter((line) => !!line) : [];
  }

  protected options(line: OrderLine): { title?: string; value?: string }[] {
    return Array.isArray(line.options) ? line.options.filter((option) => !!option) : [];
  }

  protected above(amount: unknown): boolean {
    return centsOf(amount) > 0;
  }

  protected below(amount: unknown): boolean {
    return centsOf(amount) < 0;
  }
}
