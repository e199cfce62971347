import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoreLoadingController } from '../../ionic/core-loading-controller';
import { CatalogService } from '../../services/catalog.service';
import { ConfigService, sameId } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import {
  Brand,
  CategoryListing,
  CategoryNode,
  ProductListQuery,
  ProductListReply,
  ProductListSelection,
  ProductSummary,
} from '../../services/records/catalog';
import { Id } from '../../services/records/common';
import {
  Alerts,
  FALLBACK_MESSAGE,
  messageOf,
  loadingWhile,
  PLEASE_WAIT,
} from '../../shared/alerts';
import { diagnostic, ignore } from '../../services/diagnostics';
import { HeaderButtons } from '../../shared/header-buttons/header-buttons';
import { ProductTile, TILE_HEIGHT_PX } from '../../shared/product-tile/product-tile';
import { QuickCartActions } from '../../shared/quick-cart-actions';
import { isRecord, recordsIn } from '../../shared/records-in';
import {
  chipQuery,
  deliveryRegion,
  flagTitle,
  isGiven,
  openingQuery,
  pagingEnded,
  pagingOn,
} from './product-list-query';
import { FirstLoad, LoadRetry } from '../../shared/load-retry/load-retry';
import { ContentScrolling } from '../../shared/virtual-rows/content-scrolling';
import { MeasuredRows } from '../../shared/virtual-rows/measured-rows';
import { VirtualRows } from '../../shared/virtual-rows/virtual-rows';

/** The tiles of the first screen load their pictures at once, the others when they come near. */
const EAGER_TILES = 4;

/** What the next-page control offers: its release once the page has been handled. */
export interface PagingControl {
  complete(): Promise<void> | void;
}

export interface CategoryChip {
  id: Id;
  label: string;
}

function itemsOf(reply: ProductListReply): ProductSummary[] {
  return recordsIn<ProductSummary>(reply.items);
}

/**
 * The products of one selection: a category with its sub-category chips, the featured, new or
 * offered products, a customer's frequently ordered products, a search or a brand. Further
 * pages are appended as the shopper scrolls.
 */
@Component({
  selector: 'app-productlist',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    HeaderButtons,
    ProductTile,
    LoadRetry,
    ContentScrolling,
    CdkVirtualScrollViewport,
    VirtualRows,
    MeasuredRows,
  ],
  providers: [QuickCartActions],
  templateUrl: './productlist.page.html',
  styleUrl: './productlist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductlistPage implements OnInit {
  private readonly config = inject(ConfigService);
  private readonly kuvraservice = inject(KuvraService);
  private readonly catalog = inject(CatalogService);
  private readonly alerts = inject(Alerts);
  private readonly loadings = inject(CoreLoadingController);
  /** The tile actions; their tile state and quantity timer are this screen's. */
  protected readonly quick = inject(QuickCartActions);

  readonly parameter = input<ProductListSelection>();

  readonly products = signal<ProductSummary[]>([]);
  /** The paging flag as the last page gave it; true until the first reply. */
  readonly has_more_items = signal<unknown>(true);
  readonly params = signal<ProductListQuery>({ total: 0 });
  category_id: Id = 0;
  readonly category_name = signal<string | undefined>(undefined);
  readonly subcats = signal<CategoryNode | undefined>(undefined);
  readonly selectedcat = signal<Id | undefined>(undefined);
  readonly selectedbrand = signal<Brand | undefined>(undefined);
  private readonly myproducts = signal(false);
  /** Raised by a chip: next pages asked for before it belong to rows no longer shown. */
  private generation = 0;
  private firstPending = false;
  /** The first load failed: the screen offers "Retry". */
  protected readonly firstLoad = new FirstLoad();

  protected readonly eagerTiles = EAGER_TILES;
  protected readonly tileHeight = TILE_HEIGHT_PX;
  /** Search and brand listings have no category to name: the logo stands in the title. */
  protected readonly showLogo = computed(
    () => this.category_name() === undefined && sameId(this.params().id, 0),
  );
  protected readonly spinning = computed(
    () =>
      this.products().length === 0 && pagingOn(this.has_more_items()) && !this.firstLoad.failed(),
  );
  protected readonly empty = computed(
    () => this.products().length === 0 && pagingEnded(this.has_more_items()),
  );
  /** A frequently-ordered listing shows its first page only. */
  protected readonly pagingControl = computed(
    () => pagingOn(this.has_more_items()) && !this.myproducts(),
  );
  protected readonly chips = computed((): CategoryChip[] => {
    const node = this.subcats();
    const children = Array.isArray(node?.children_data) ? node.children_data : [];
    if (!node || children.length === 0) return [];
    return [
      { id: this.category_id, label: `All ${node.name}` },
      ...children.filter(isRecord).map((child) => ({ id: child.id, label: String(child.name) })),
    ];
  });

  ngOnInit(): void {
    this.open(this.parameter() ?? {});
  }

  private open(selection: ProductListSelection): void {
    const query = openingQuery(
      selection,
      deliveryRegion(this.config.values.mystore),
      this.config.searchterms,
    );
    if (isGiven(selection.id)) this.category_id = selection.id!;
    const title = flagTitle(selection);
    if (title !== undefined) this.category_name.set(title);
    this.myproducts.set(isGiven(selection.myproducts));
    if (selection.brand && typeof selection.brand === 'object') {
      this.selectedbrand.set(selection.brand);
    }
    this.params.set(query);
    this.getproductlist(query);
  }

  /** The first page; for a category also the tree that names it and gives its chips. */
  getproductlist(query: ProductListQuery): void {
    this.firstPending = true;
    this.catalog.productlist(query).then(
      (result) => {
        this.firstPending = false;
        const [reply, tree] = Array.isArray(result)
          ? (result as CategoryListing)
          : [result, undefined];
        if (Array.isArray(result)) this.takeCategory(tree);
        if (!isRecord(reply)) return;
        if (reply.status === 'success') this.showFirstPage(reply);
        else {
          this.firstLoad.fail();
          this.alerts.error('Something Went Wrong').catch(ignore);
        }
      },
      () => {
        this.firstPending = false;
        this.firstLoad.fail();
        this.alerts.error(FALLBACK_MESSAGE).catch(ignore);
      },
    );
  }

  protected retryFirstLoad(): void {
    this.firstLoad.retry(() => this.getproductlist(this.params()));
  }

  /** A chip tap: the chip's category from its first page, with nothing of the old query. */
  getCategory(id: Id): void {
    const query = chipQuery(id, deliveryRegion(this.config.values.mystore));
    this.generation++;
    this.params.set(query);
    this.getsubproductlist(query, id);
  }

  getsubproductlist(query: ProductListQuery, chipId: Id): void {
    loadingWhile(this.loadings, PLEASE_WAIT, this.catalog.productlistinfinite(query)).then(
      (reply) => {
        this.selectedcat.set(chipId);
        if (isRecord(reply) && reply.status === 'success') this.showFirstPage(reply);
        else this.alerts.error(messageOf(reply)).catch(ignore);
      },
      () => this.alerts.error(FALLBACK_MESSAGE).catch(ignore),
    );
  }

  /** The next page, appended; the control is released before anything else. */
  doInfinite(control: PagingControl): void {
    if (this.firstPending) {
      // The first page is still on its way; its reply decides whether there is more.
      this.release(control);
      return;
    }
    const query = this.params();
    query.total = this.products().length;
    const generation = this.generation;
    this.catalog.productlistinfinite(query).then(
      (reply) => {
        this.release(control);
        // A chip has replaced the rows since: this page belongs to the old ones.
        if (generation !== this.generation) return;
        if (!isRecord(reply) || reply.status !== 'success') {
          this.pageFailed();
          return;
        }
        if (Array.isArray(reply.items)) {
          const items = itemsOf(reply);
          this.setproducts(items);
          this.products.update((rows) => [...rows, ...items]);
        }
        if (pagingEnded(reply.has_more_items)) this.has_more_items.set(false);
      },
      () => {
        this.release(control);
        if (generation === this.generation) this.pageFailed();
      },
    );
  }

  protected onInfinite(event: Event): void {
    this.doInfinite(event.target as unknown as PagingControl);
  }

  /** Preselects the first option value of every product of a page that carries options. */
  setproducts(items: readonly ProductSummary[]): void {
    this.quick.state.preselect(items);
  }

  protected isSelected(chip: CategoryChip): boolean {
    return sameId(chip.id, this.selectedcat());
  }

  private showFirstPage(reply: ProductListReply): void {
    const items = itemsOf(reply);
    this.setproducts(items);
    this.products.set(items);
    this.has_more_items.set(reply.has_more_items);
  }

  private takeCategory(tree: CategoryNode | undefined): void {
    const top = isRecord(tree) && Array.isArray(tree.children_data) ? tree.children_data : [];
    if (top.length > 0) {
      const node = this.kuvraservice.getCurrentCategory(top, this.category_id);
      this.subcats.set(node);
      if (node) this.category_name.set(String(node.name ?? ''));
    }
    this.selectedcat.set(this.category_id);
  }

  private pageFailed(): void {
    this.alerts.toast('Unable to retrieve products').catch(ignore);
  }

  private release(control: PagingControl): void {
    try {
      Promise.resolve(control.complete()).catch((failure: unknown) => diagnostic('error', failure));
    } catch (failure) {
      diagnostic('error', failure);
    }
  }
}
