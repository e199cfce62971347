import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../navigation/navigation.service';
import { KEY_VALUE_STORE } from '../../platform';
import { AccountService } from '../../services/account.service';
import { ConfigService } from '../../services/config.service';
import { Id } from '../../services/records/common';
import { Notification } from '../../services/records/customer';
import { StoredNotificationsVisit } from '../../services/records/session';
import { diagnostic, ignore } from '../../services/diagnostics';
import { LinkTargetRouting } from '../../shared/link-target-routing';

/** The key of the last visit's time, which the list request sends as its last-read time. */
export const NOTIFICATIONS_KEY = 'notifications';

/** What a tap on a notification does. */
export type NotificationTap = 'order' | 'action' | 'none';

/** An order id above 0 opens the order; no order routes the action; any other id does nothing. */
export function notificationTap(entry: Notification): NotificationTap {
  const id: unknown = entry.order_id;
  if (id === undefined || id === null || id === '' || id === 0) return 'action';
  const number =
    typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN;
  return number > 0 ? 'order' : 'none';
}

/** The store's notifications for the shopper; a tap opens the order or the link target. */
@Component({
  selector: 'app-notifications',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage {
  private readonly config = inject(ConfigService);
  private readonly account = inject(AccountService);
  private readonly navigation = inject(NavigationService);
  private readonly routing = inject(LinkTargetRouting);
  private readonly keyValueStore = inject(KEY_VALUE_STORE);

  /** The list lives in the session: a later visit shows the last reply's list at once. */
  protected readonly notifications = computed(() => {
    const list = this.config.notifications;
    return Array.isArray(list) ? list.filter((entry) => !!entry && typeof entry === 'object') : [];
  });
  protected readonly tapOf = notificationTap;

  constructor() {
    // The list request reads the previous visit's time before this visit's time is written.
    this.account.getnotifications(this.customerId()).catch(ignore);
    this.config.notifications_new = 0;
    const visit: StoredNotificationsVisit = { data: new Date().toISOString() };
    this.keyValueStore.set(NOTIFICATIONS_KEY, visit).catch(() => diagnostic('Data Store Failed'));
  }

  ionViewDidEnter(): void {
    this.config.notifications_new = 0;
    this.account.setnotifications(this.customerId()).catch(ignore);
  }

  tap(entry: Notification): void {
    const tap = notificationTap(entry);
    if (tap === 'order') this.viewOrder(entry.order_id as Id);
    else if (tap === 'action') this.viewAction(entry);
  }

  viewOrder(orderId: Id): void {
    this.navigation.push('OrderdetailsPage', orderId).catch(ignore);
  }

  viewAction(entry: Notification): void {
    const action = entry.action;
    if (!action || typeof action !== 'object') return;
    this.routing.route(action.type, action.identity).catch(ignore);
  }

  /** A guest has no id: the site then answers and marks for nobody in particular. */
  private customerId(): Id {
    const id = (this.config.values.customer as { id?: Id } | undefined)?.id;
    return id ?? '';
  }
}
