import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  Injector,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SideMenuLock } from '../../navigation/side-menu-lock';
import { AppRestart } from '../../navigation/app-restart';
import { FirstScreen } from '../../navigation/first-screen';
import { NavigationService } from '../../navigation/navigation.service';
import { MYSTORE_KEY, WEBSITE_KEY } from '../../services/stored-keys';
import { KEY_VALUE_STORE } from '../../platform';
import { CatalogService } from '../../services/catalog.service';
import { ConfigService } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import {
  BannerItem,
  Brand,
  CategoryNode,
  ProductListReply,
  ProductSummary,
} from '../../services/records/catalog';
import { Id } from '../../services/records/common';
import { DeliveryLocation, Website } from '../../services/records/session';
import { Alerts } from '../../shared/alerts';
import { diagnostic, ignore } from '../../services/diagnostics';
import { HeaderButtons } from '../../shared/header-buttons/header-buttons';
import { SearchMask } from '../../shared/header-buttons/search-mask';
import { bannerShows, bannerTaps, LinkTargetRouting } from '../../shared/link-target-routing';
import { ProductTile } from '../../shared/product-tile/product-tile';
import { QuickCartActions } from '../../shared/quick-cart-actions';
import { HomeSlider } from './home-slider';
import { recordsIn } from '../../shared/records-in';

/** Below this window width the Add buttons read "Add". */
export const NARROW_SCREEN_PX = 339;

/**
 * How long after the screen's first frame the pictures wait for the featured tiles at most: a
 * slow featured list must not leave the rest of the home screen blank.
 */
export const TILES_WAIT_MS = 1000;

type Strip = 'products' | 'products_new' | 'products_offer';

function itemsOf(reply: ProductListReply): ProductSummary[] {
  const items: unknown = reply.items;
  return recordsIn<ProductSummary>(items);
}

/**
 * The app's root page: the store's slider and banners, the featured products as tiles and the
 * featured categories, under the home header.
 */
@Component({
  selector: 'app-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSpinner,
    NgTemplateOutlet,
    IonList,
    IonItem,
    IonLabel,
    HeaderButtons,
    SearchMask,
    HomeSlider,
    ProductTile,
  ],
  providers: [QuickCartActions],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  protected readonly config = inject(ConfigService);
  protected readonly kuvraservice = inject(KuvraService);
  private readonly catalog = inject(CatalogService);
  private readonly routing = inject(LinkTargetRouting);
  private readonly alerts = inject(Alerts);
  private readonly keyValueStore = inject(KEY_VALUE_STORE);
  private readonly appRestart = inject(AppRestart);
  private readonly menuLock = inject(SideMenuLock);
  private readonly navigation = inject(NavigationService);
  private readonly firstScreen = inject(FirstScreen);
  private readonly injector = inject(Injector);
  /** The tile actions; their tile state and quantity timer are this screen's. */
  protected readonly quick = inject(QuickCartActions);

  readonly products = signal<ProductSummary[]>([]);
  readonly products_new = signal<ProductSummary[]>([]);
  readonly products_offer = signal<ProductSummary[]>([]);
  readonly loaded = signal(false);
  stars: number[] = [];
  /** Drawn once per home instance: the same for all its category pictures, new with the next. */
  readonly rand = Math.random();

  protected readonly slider = computed(() => this.banners(this.kuvraservice.slider));
  protected readonly topBanners = computed(() => this.banners(this.kuvraservice.top_banner));
  protected readonly bottomBanners = computed(() => this.banners(this.kuvraservice.bottom_banner));
  protected readonly categories = computed(() => {
    const list = this.kuvraservice.homepagecat;
    return Array.isArray(list) ? list.filter((node) => !!node && typeof node === 'object') : [];
  });
  /** The website chooser shows only while there are websites but none is current. */
  protected readonly choosingWebsite = computed(() => {
    const values = this.config.values;
    return (values.websites ?? []).length > 0 && !values.website?.id;
  });

  constructor() {
    this.construct();
    if (this.choosingWebsite()) {
      this.menuLock.lock();
      inject(DestroyRef).onDestroy(() => this.menuLock.unlock());
    }
  }

  private construct(): void {
    // The featured request goes out at once rather than after the overlay's animation; the
    // overlay still shows and closes as soon as it is up.
    if (window.innerWidth < NARROW_SCREEN_PX) this.config.add_to_cart_text = 'Add';
    this.stars = [1, 2, 3, 4, 5];
    this.featuredProducts();
    this.alerts.loading('Please wait...').close();
    afterNextRender(() => setTimeout(() => this.firstScreenShown(), TILES_WAIT_MS), {
      injector: this.injector,
    });
  }

  featuredProducts(): void {
    this.fill('products', this.catalog.featuredproducts(), true);
  }

  newProducts(): void {
    this.fill('products_new', this.catalog.newproducts(), false);
  }

  offerProducts(): void {
    this.fill('products_offer', this.catalog.offerproducts(), false);
  }

  private fill(strip: Strip, request: Promise<ProductListReply>, marksLoaded: boolean): void {
    request.then(
      (reply) => {
        if (!reply || reply.status !== 'success') {
          if (marksLoaded) this.firstScreenShown();
          return;
        }
        const items = itemsOf(reply);
        this.quick.state.preselect(items);
        this[strip].set(items);
        if (!marksLoaded) return;
        this.loaded.set(true);
        // After the frame that shows the tiles, not within it: what waits for them would delay
        // that frame's paint.
        afterNextRender(() => setTimeout(() => this.firstScreenShown()), {
          injector: this.injector,
        });
      },
      // The catalogue service has written the "error" line already.
      () => {
        if (marksLoaded) this.firstScreenShown();
      },
    );
  }

  /** The tiles are drawn (or none will come): what the screen does not show may load now. */
  private firstScreenShown(): void {
    if (this.firstScreen.shown()) return;
    this.firstScreen.markShown();
    // A tap on a tile opens the product screen: its code is at hand by then.
    this.navigation.preload('ProductviewPage').catch(ignore);
  }

  private banners(list: BannerItem[] | undefined): BannerItem[] {
    return Array.isArray(list) ? list.filter(bannerShows) : [];
  }

  /** A banner or slide tap: routes by its link target; a picture-only banner does nothing. */
  protected bannerTap(item: BannerItem): void {
    if (bannerTaps(item)) this.routing.route(item.type, item.id).catch(ignore);
  }

  protected taps(item: BannerItem): boolean {
    return bannerTaps(item);
  }

  /**
   * A banner's or category's picture, once the tiles are drawn: before, each picture would take
   * the processor and the connections from them.
   */
  protected picture(url: string): string | null {
    return this.firstScreen.shown() ? url : null;
  }

  categoryPicture(category: CategoryNode): string {
    const picture = this.kuvraservice.categoryImage(category.id);
    return picture
      ? `${picture}?q=${this.rand}`
      : (this.kuvraservice.noimg ?? this.config.values.noimg);
  }

  getCategory(id: Id): void {
    this.routing.getCategory(id).catch(ignore);
  }

  productList(kind: string): void {
    this.routing.productList(kind).catch(ignore);
  }

  getSubCategory(): void {
    this.routing.getSubCategory().catch(ignore);
  }

  productsbybrand(brand: Brand): void {
    this.routing.productsbybrand(brand).catch(ignore);
  }

  /** The delivery locations of the website "varsk". */
  getVarskStore(): DeliveryLocation[] {
    return (this.config.values.stores ?? []).filter((location) => location?.code === 'VRK');
  }

  /** Makes the picked website current and starts the app again on it. */
  gotoHome(website: Website): void {
    this.keyValueStore.set(WEBSITE_KEY, website).then(
      () => {
        this.config.values.website = website;
        const location = website.code === 'varsk' ? this.getVarskStore()[0] : undefined;
        if (!location) {
          this.appRestart.restart();
          return;
        }
        this.keyValueStore
          .set(MYSTORE_KEY, location)
          .then(
            () => (this.config.values.mystore = location),
            () => diagnostic('error occured storing data'),
          )
          .then(() => this.appRestart.restart());
      },
      () => {
        diagnostic('error occured storing data');
        this.appRestart.restart();
      },
    );
  }
}
