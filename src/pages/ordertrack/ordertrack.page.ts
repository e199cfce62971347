import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { calendarOutline, close, location } from 'ionicons/icons';
import { AccountService } from '../../services/account.service';
import { sameId } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import { DeliveryDaysEntry, Id } from '../../services/records/common';
import { OrderTracking } from '../../services/records/customer';
import { Alerts } from '../../shared/alerts';
import { BusyGuard } from '../../shared/busy-guard';
import { diagnostic, ignore } from '../../services/diagnostics';
import { SETTINGS } from '../../services/settings.token';
import { storeMonthDay } from '../../shared/store-time';

addIcons({ 'calendar-outline': calendarOutline, close, location });

/** The modal's named parameters. */
export interface OrderTrackParameters {
  id?: Id;
}

/** One step of the timeline. */
export interface TrackStep {
  title: string;
  sentence: string;
  /** The time as the site formatted it; none for a step not reached. */
  time?: string;
  reached: boolean;
}

const filled = (value: unknown): value is string | number =>
  value !== undefined && value !== null && String(value) !== '';

/** The whole days of an offset from its leading digits; NaN when it has none. */
function days(offset: unknown): number {
  return typeof offset === 'number' ? Math.trunc(offset) : parseInt(String(offset ?? ''), 10);
}

/** The steps that a tracking record shows, each standing on its own; none yet without a record. */
export function trackSteps(order: OrderTracking | undefined): TrackStep[] {
  const steps: TrackStep[] = [
    {
      title: 'Ordered',
      sentence: 'Your Order has been placed.',
      time: order?.order_placed,
      reached: true,
    },
  ];
  if (filled(order?.order_confirmed)) {
    steps.push({
      title: 'Packed',
      sentence: 'Your order has been processed by Olmarustore.',
      time: order.order_confirmed,
      reached: true,
    });
  } else {
    steps.push({
      title: 'Waiting for Confirmation',
      sentence: 'Your order to be confirmed by Olmarustore.',
      reached: false,
    });
  }
  if (filled(order?.order_despatched)) {
    steps.push({
      title: 'Shipped',
      sentence: 'Your order is out for delivery',
      time: order.order_despatched,
      reached: true,
    });
  }
  if (filled(order?.order_delivered)) {
    steps.push({
      title: 'Delivered',
      sentence: 'Your Order has been delivered',
      time: order.order_delivered,
      reached: true,
    });
  }
  return steps;
}

/** A modal with how far one order has come and, until it is complete, when it should arrive. */
@Component({
  selector: 'app-ordertrack',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './ordertrack.page.html',
  styleUrl: './ordertrack.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrdertrackPage implements OnInit {
  static readonly dialogLabel = 'Track Order';

  private readonly account = inject(AccountService);
  private readonly kuvraservice = inject(KuvraService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(Alerts);
  /** The screen's own load; a second ask while it is out starts nothing. */
  private readonly loading = new BusyGuard();
  private readonly timeZone = inject(SETTINGS).storeTimeZone;

  readonly parameter = input<OrderTrackParameters>();
  readonly order = signal<OrderTracking | undefined>(undefined);
  readonly expdeldate = signal('');

  protected readonly steps = computed(() => trackSteps(this.order()));
  protected readonly showsEstimate = computed(() => this.order()?.status !== 'complete');

  ngOnInit(): void {
    const id = this.parameter()?.id;
    if (filled(id)) this.getOrderTrackingDetails(id);
  }

  getOrderTrackingDetails(id: Id): void {
    this.alerts
      .whileLoading(this.loading, () => this.account.ordertrackingdetails(id))
      .then(
        (reply) => {
          if (!reply || typeof reply !== 'object') return;
          this.order.set(reply);
          this.expdeldate.set(this.getExpdate(reply));
        },
        () => this.alerts.error(undefined),
      )
      .catch((failure: unknown) => diagnostic('error', failure));
  }

  /** The delivery window "MMM d - MMM d" from the city's day offsets; empty when none is known. */
  getExpdate(order: OrderTracking): string {
    const entry = this.getDeliveryDays(order.shipping_city)[0];
    if (!entry) return '';
    const from = days(entry.delivey_from);
    const to = days(entry.delivery_to);
    if (!Number.isFinite(from) || !Number.isFinite(to)) return '';
    // Days are counted from the day of ordering on the store's clock.
    const first = storeMonthDay(order.created_at, this.timeZone, from);
    const last = storeMonthDay(order.created_at, this.timeZone, to);
    return first && last ? `${first} - ${last}` : '';
  }

  getDeliveryDays(city: unknown): DeliveryDaysEntry[] {
    const table = this.kuvraservice.delivery_days;
    if (!Array.isArray(table) || !filled(city)) return [];
    return table.filter((entry) => !!entry && sameId(entry.city_code, city));
  }

  close(): void {
    this.modals.dismiss().catch(ignore);
  }
}
