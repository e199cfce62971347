import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../navigation/navigation.service';
import type { StackPageName } from '../../navigation/page-links';
import { AccountService } from '../../services/account.service';
import { Id } from '../../services/records/common';
import { OrderSearchResult, OrderSummary } from '../../services/records/customer';
import { diagnostic, ignore } from '../../services/diagnostics';
import { Alerts } from '../../shared/alerts';
import { BusyGuard } from '../../shared/busy-guard';
import { StandardFailureReaction } from '../../shared/failure-reactions';
import { moneyText } from '../../shared/money';
import { PageActions } from '../../shared/page-actions';
import { SETTINGS } from '../../services/settings.token';
import { storeDate } from '../../shared/store-time';
import { badgeColour, badgeText, equalsNumber } from '../../shared/order-format';
import { recordsIn } from '../../shared/records-in';
import { FirstLoad, LoadRetry } from '../../shared/load-retry/load-retry';
import { ContentScrolling } from '../../shared/virtual-rows/content-scrolling';
import { MeasuredRows } from '../../shared/virtual-rows/measured-rows';
import { VirtualRows } from '../../shared/virtual-rows/virtual-rows';

/** What the infinite scroll hands to its handler: the scroll, to end its loading state. */
export interface InfiniteScrollEvent {
  target: { complete(): Promise<void> | void };
}

/** An order card's height, until the cards are measured. */
export const ORDER_HEIGHT_PX = 140;

function itemsOf(reply: OrderSearchResult): OrderSummary[] {
  const items: unknown = reply.items;
  return recordsIn<OrderSummary>(items);
}

/** The signed-in customer's orders, newest first, ten at a time. */
@Component({
  selector: 'app-orderlist',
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
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ContentScrolling,
    CdkVirtualScrollViewport,
    MeasuredRows,
    VirtualRows,
    LoadRetry,
  ],
  templateUrl: './orderlist.page.html',
  styleUrl: './orderlist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderlistPage {
  private readonly account = inject(AccountService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);
  /** The screen's own load; a second ask while it is out starts nothing. */
  private readonly loading = new BusyGuard();
  private readonly pageActions = inject(PageActions);
  private readonly failureReaction = inject(StandardFailureReaction);
  private readonly timeZone = inject(SETTINGS).storeTimeZone;

  readonly orders = signal<OrderSummary[]>([]);
  protected readonly orderHeight = ORDER_HEIGHT_PX;
  /** `total_count` of the first page; unset until it has answered. */
  readonly orderCnt = signal<Id | undefined>(undefined);
  readonly has_more_items = signal(true);
  /** The first page has answered: the scroll waits for it. */
  protected readonly loaded = signal(false);
  /** The first load failed: the screen offers "Retry". */
  protected readonly firstLoad = new FirstLoad();
  readonly count = 10;
  pagenum = 1;

  protected readonly colour = badgeColour;
  protected readonly badge = badgeText;
  /** The day the order was placed, on the store's clock. */
  protected date(createdAt: unknown): string {
    return storeDate(createdAt, this.timeZone);
  }

  constructor() {
    this.getorderlist();
  }

  /** The empty block shows only once the store has said that there are no orders. */
  protected empty(): boolean {
    const total = this.orderCnt();
    return total !== undefined && equalsNumber(total, 0);
  }

  protected amount(order: OrderSummary): string {
    return `${moneyText(order.grand_total, order.base_currency_code)}  ( ${order.total_item_count ?? ''} Items)`;
  }

  getorderlist(): void {
    this.alerts
      .whileLoading(this.loading, () => this.account.orderlist(this.count, 1))
      .then(
        (reply) => {
          if (!reply || typeof reply !== 'object') return;
          const orders = itemsOf(reply);
          this.orders.set(orders);
          this.orderCnt.set(reply.total_count);
          if (this.allShown(reply, orders.length)) this.has_more_items.set(false);
          this.loaded.set(true);
        },
        (failure: unknown) => {
          this.firstLoad.fail();
          return this.failureReaction.react(failure);
        },
      )
      .catch((failure: unknown) => diagnostic('error', failure));
  }

  protected retryFirstLoad(): void {
    this.firstLoad.retry(() => this.getorderlist());
  }

  doInfinite(event: InfiniteScrollEvent): Promise<void> {
    // Pages are counted, not worked out from what is shown: orders placed meanwhile shift the
    // pages, so a page can bring repeats and still be followed by new orders.
    const next = this.pagenum + 1;
    return this.account.orderlist(this.count, next).then(
      (reply) => this.handleMore(event, reply, next),
      () => this.endLoading(event),
    );
  }

  handleMore(event: InfiniteScrollEvent, reply: OrderSearchResult, pagenum: number): void {
    this.endLoading(event);
    if (!reply || typeof reply !== 'object') return;
    this.pagenum = pagenum;
    const items = itemsOf(reply);
    const shown = new Set(this.orders().map((entry) => String(entry.entity_id)));
    const fresh = items.filter((entry) => {
      const id = String(entry.entity_id);
      if (shown.has(id)) return false;
      shown.add(id);
      return true;
    });
    const orders = [...this.orders(), ...fresh];
    this.orders.set(orders);
    if (items.length === 0 || this.allShown(reply, orders.length)) this.has_more_items.set(false);
  }

  vieworder(id: Id): void {
    this.navigation.push('OrderdetailsPage', id).catch(ignore);
  }

  /** An alert with the title, the message and the one button "Dismiss". */
  presentAlert(message: string, title: string): Promise<void> {
    return this.pageActions.presentAlert(message, title);
  }

  openPage(name: StackPageName): void {
    this.navigation.push(name).catch(ignore);
  }

  private allShown(reply: OrderSearchResult, shown: number): boolean {
    // A count the store left out ends nothing: an empty page does.
    const total = reply.total_count;
    return total != null && total !== '' && shown >= Number(total);
  }

  private endLoading(event: InfiniteScrollEvent): void {
    Promise.resolve(event.target.complete()).catch(ignore);
  }
}
