import { NgTemplateOutlet } from '@angular/common';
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { heart, shareSocialOutline } from 'ionicons/icons';
import { NavigationService } from '../../navigation/navigation.service';
import type { StackPageName } from '../../navigation/page-links';
import { PHOTO_VIEWER, SHARE_SHEET } from '../../platform';
import { CartService } from '../../services/cart.service';
import { CatalogService } from '../../services/catalog.service';
import { ConfigService, wholeNumber } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import { CartItemReply, CartItemRequest } from '../../services/records/cart';
import {
  DetailOption,
  DetailOptionValue,
  ProductDetail,
  ProductReview,
} from '../../services/records/catalog';
import { Id } from '../../services/records/common';
import { Alerts, FALLBACK_MESSAGE } from '../../shared/alerts';
import { BusyGuard } from '../../shared/busy-guard';
import { CartWrites } from '../../shared/cart-writes';
import {
  QuantityPause,
  StepDirection,
  stepRecorded,
  WaitingQuantity,
} from '../../shared/quantity-pause';
import { isUnknownOutcome } from '../../shared/unknown-outcome';
import { diagnostic, ignore } from '../../services/diagnostics';
import { CartFailureReaction } from '../../shared/failure-reactions';
import { HeaderButtons } from '../../shared/header-buttons/header-buttons';
import { MoneyPipe } from '../../shared/money';
import { QuantityStepper } from '../../shared/quantity-stepper/quantity-stepper';
import { StarRating } from '../../shared/product-tile/star-rating';
import { flagIs, specialPrice } from '../../shared/product-tile/tile-rules';
import { ProductImages } from '../../shared/product-images/product-images';
import {
  addRequest,
  attributeOf,
  cartKey,
  CustomChoice,
  customOptionsOf,
  DisplayRecord,
  displayRecord,
  hasOptions,
  optionKey,
  optionShape,
  picturesOf,
  plainKey,
  stockLine,
  valuesOf,
} from './product-options';
import { withoutInlineHandlers } from '../../shared/inline-handlers';
import { HeartOptions, WishlistToggle } from '../../shared/wishlist-toggle';
import { ServerHtmlLinks } from '../../shared/server-html-links';
import { FirstLoad, LoadRetry } from '../../shared/load-retry/load-retry';

addIcons({ heart, 'share-social-outline': shareSocialOutline });

/** The toast of a custom-options product added without a required choice. */
export const REQUIRED_OPTIONS_TEXT = 'Please choose required Options';

function hasItemId(reply: unknown): reply is CartItemReply & { item_id: Id } {
  if (!reply || typeof reply !== 'object') return false;
  const itemId = (reply as CartItemReply).item_id;
  return itemId != null && itemId !== '';
}

/** Option values are the same entry when their value id and label agree. */
export function sameValue(a: DetailOptionValue | null, b: DetailOptionValue | null): boolean {
  if (!a || !b) return a === b;
  return String(a.option_value) === String(b.option_value) && a.label === b.label;
}

/** The average of the first review, in percent, as whole stars from "0" to "5". */
export function ratingStars(reviews: unknown): string {
  const first: unknown = Array.isArray(reviews) ? reviews[0] : undefined;
  const percent = Number((first as ProductReview | undefined)?.avg_rating_percent);
  if (!Number.isFinite(percent)) return '0';
  return String(Math.min(5, Math.max(0, Math.floor(percent / 20 + 0.5))));
}

/**
 * The product screen: one product with its pictures, prices, stock, rating and options, its
 * quantity in the cart, and the wishlist and cart controls. One busy flag and one quantity timer
 * serve the whole screen.
 */
@Component({
  selector: 'app-productview',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    HeaderButtons,
    LoadRetry,
    MoneyPipe,
    StarRating,
    ProductImages,
    QuantityStepper,
    ServerHtmlLinks,
  ],
  templateUrl: './productview.page.html',
  styleUrl: './productview.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductviewPage implements OnInit {
  protected readonly config = inject(ConfigService);
  protected readonly kuvraservice = inject(KuvraService);
  private readonly catalog = inject(CatalogService);
  private readonly cart = inject(CartService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(ToastController);
  private readonly cartFailure = inject(CartFailureReaction);
  private readonly writes = inject(CartWrites);
  private readonly wishlist = inject(WishlistToggle);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly photoViewer = inject(PHOTO_VIEWER);

  /** The product id the screen was opened with. */
  readonly parameter = input<Id>();

  readonly product = signal<ProductDetail>({} as ProductDetail);
  readonly optmultiselect = signal<Readonly<Record<string, CustomChoice>>>({});
  readonly reviews = signal<ProductReview[]>([]);
  readonly stars = [1, 2, 3, 4, 5];
  /**
   * The cart writes, keyed by cart key, and the heart: a second tap returns at once while the
   * first is out. One busy flag shows for all cart writes.
   */
  readonly cartGuard = new BusyGuard();
  readonly heartGuard = new BusyGuard();
  /** The screen's heart: one flag, no toasts, busy through the reload, the cart reaction. */
  private readonly heart: HeartOptions = {
    oneFlag: true,
    quiet: true,
    removeWithReload: true,
    failed: (failure) => this.cartFailure.react(failure),
  };
  readonly wishlishclick = computed(() => this.heartGuard.busy());
  readonly cartaddclick = computed(() => this.cartGuard.anyBusy());
  /** Not stopped when the screen goes: the last quantity still reaches the cart. */
  readonly globalTimeout = new QuantityPause<WaitingQuantity<ProductDetail>>((due) =>
    this.updateQty(due.product, due.quantity, due.itemId, due.key),
  );
  readonly optselect = signal<DisplayRecord | undefined>(undefined);
  readonly kuvrarating = signal<string | undefined>(undefined);
  /** The first load failed: the screen offers "Retry". */
  protected readonly firstLoad = new FirstLoad();

  protected readonly loaded = computed(() => {
    const name = this.product().name;
    return typeof name === 'string' && name !== '';
  });
  protected readonly shape = computed(() => optionShape(this.product()));
  protected readonly withOptions = computed(() => hasOptions(this.product()));
  /** What the name, pictures, prices and stock line come from; the product while none is chosen. */
  protected readonly shown = computed(() => this.optselect() ?? this.product());

  protected readonly brand = computed(() => {
    const brand = this.product().brand;
    return typeof brand === 'string' ? brand.trim() : '';
  });
  protected readonly pictures = computed(() => picturesOf(this.shown()));
  protected readonly placeholder = computed(
    () => this.kuvraservice.noimg ?? this.config.values.noimg ?? '',
  );
  protected readonly stock = computed(() => stockLine(this.shown()));
  protected readonly price = computed(() => this.shown().price);
  protected readonly special = computed(() => specialPrice(this.shown().special_price));
  protected readonly description = computed(() => {
    const text = this.product().description;
    return typeof text === 'string' ? withoutInlineHandlers(text.trim()) : '';
  });

  protected readonly attribute = computed(() => attributeOf(this.product()));
  protected readonly attributeValues = computed(() => valuesOf(this.attribute()));
  protected readonly customOptions = computed(() => customOptionsOf(this.product()));

  private readonly plain = computed(() => plainKey(this.product()));
  private readonly optioned = computed(() => optionKey(this.product(), this.optselect()));
  private readonly stepKey = computed(() => cartKey(this.product(), this.optselect()));
  protected readonly inCartPlain = computed(
    () => this.config.cartItemsForAddToCart.quantity(this.plain()) !== 0,
  );
  protected readonly inCartOption = computed(
    () => this.config.cartItemsForAddToCart.quantity(this.optioned()) !== 0,
  );
  protected readonly quantity = computed(() =>
    this.config.cartItemsForAddToCart.quantity(this.stepKey()),
  );
  private readonly productSalable = computed(() => flagIs(this.product().is_salable, 1));
  private readonly shownSalable = computed(() => flagIs(this.optselect()?.is_salable, 1));

  /** The attribute value's stepper: in the cart under its key, both sale flags set, quantity up. */
  protected readonly attributeStepper = computed(
    () => this.productSalable() && this.shownSalable() && this.quantity() > 0,
  );
  protected readonly plainStepper = computed(() => this.productSalable() && this.quantity() > 0);

  protected readonly addEnabled = computed(() => {
    if (!this.loaded() || this.cartaddclick() || !this.shownSalable()) return false;
    return this.withOptions() ? !this.inCartOption() : !this.inCartPlain();
  });
  protected readonly goesToCart = computed(() => this.shape() === 'list' && this.inCartPlain());
  protected readonly wishlistItem = computed(() =>
    this.loaded() ? this.config.wishItemsForAddToCart.get(this.product().id) : undefined,
  );
  protected readonly compareValues = sameValue;

  ngOnInit(): void {
    const id = this.parameter();
    if (id !== undefined) this.getproductdetails(id);
  }

  getproductdetails(productId: Id): void {
    this.catalog.productdetails(productId).then(
      (reply) => {
        if (!reply || typeof reply !== 'object' || Array.isArray(reply)) {
          this.firstLoad.fail();
          return;
        }
        this.product.set(reply);
        if (!this.loaded()) this.firstLoad.fail();
        this.optselect.set(displayRecord(reply));
        this.productreviews(productId);
      },
      (failure: unknown) => {
        diagnostic('error', failure);
        this.firstLoad.fail();
        this.alerts.error(FALLBACK_MESSAGE).catch(ignore);
      },
    );
  }

  protected retryFirstLoad(): void {
    const id = this.parameter();
    if (id !== undefined) this.firstLoad.retry(() => this.getproductdetails(id));
  }

  productreviews(productId: Id): void {
    this.catalog.productreviews(productId).then(
      (reviews) => {
        if (Array.isArray(reviews) && reviews.length > 0) {
          this.reviews.set(reviews);
          this.kuvrarating.set(ratingStars(reviews));
        } else {
          this.kuvrarating.set('0');
        }
      },
      () => this.kuvrarating.set('0'),
    );
  }

  /** A choice in the attribute select: that value is now what the screen shows. */
  chooseValue(value: unknown): void {
    const picked = this.attributeValues().find(
      (entry) => entry === value || sameValue(entry, value as DetailOptionValue),
    );
    if (picked) this.optselect.set(picked);
  }

  /** A choice in the field of a custom option: a value of its select, or the text typed. */
  chooseCustom(option: DetailOption, choice: unknown): void {
    const key = String(option.option_id);
    const picked =
      typeof choice === 'string' || choice == null
        ? String(choice ?? '')
        : valuesOf(option).find(
            (entry) => entry === choice || sameValue(entry, choice as DetailOptionValue),
          );
    if (picked === undefined) return;
    this.optmultiselect.update((choices) => ({ ...choices, [key]: picked }));
  }

  protected customChoice(option: DetailOption): CustomChoice | undefined {
    return this.optmultiselect()[String(option.option_id)];
  }

  protected typedText(option: DetailOption): string {
    const choice = this.customChoice(option);
    return typeof choice === 'string' ? choice : '';
  }

  protected isRequired(option: DetailOption): boolean {
    return flagIs(option.is_required, 1);
  }

  addToCart(): void {
    if (!this.loaded()) return;
    if (this.goesToCart()) {
      this.openPage('CartPage');
      return;
    }
    const product = this.product();
    const built = addRequest(product, this.optselect(), this.optmultiselect());
    if ('missing' in built) {
      this.middleToast(REQUIRED_OPTIONS_TEXT);
      return;
    }
    const key = cartKey(product, this.optselect());
    this.cartGuard
      .run(() => this.add(product, built.request, key, this.shape()), key)
      .catch(ignore);
  }

  incrementCart(product: ProductDetail): void {
    this.step(product, +1);
  }

  decrementCart(product: ProductDetail): void {
    this.step(product, -1);
  }

  /** Sends a quantity; the reply is recorded under the key the taps used. */
  updateQty(product: ProductDetail, quantity: number, itemId: Id | undefined, key?: string): void {
    const mapKey = key ?? cartKey(product, this.optselect());
    if (itemId == null || itemId === '' || this.cartGuard.busy(mapKey)) {
      // No cart line is known for this quantity, or another write is still out: show what the
      // store holds instead.
      this.updateconfigcart();
      return;
    }
    this.cartGuard
      .run(() => this.sendQuantity(product, quantity, itemId, mapKey), mapKey)
      .catch(ignore);
  }

  /** Reloads the cart so the screen shows what the store holds; its outcome is not reported. */
  updateconfigcart(): void {
    this.writes.refresh();
  }

  addtowishlist(product: ProductDetail): void {
    // Before the product has arrived there is nothing to keep.
    if (!this.loaded()) return;
    this.wishlist.addtowishlist(product, this.heartGuard, this.heart);
  }

  removefromwishlist(product: ProductDetail, itemId: Id): void {
    this.wishlist.removefromwishlist(product, itemId, this.heartGuard, this.heart);
  }

  private async add(
    product: ProductDetail,
    request: CartItemRequest,
    key: string,
    shape: ReturnType<typeof optionShape>,
  ): Promise<void> {
    if (!(await this.writes.whenReady())) return;
    let reply: CartItemReply;
    try {
      reply = await this.writes.addtocart(request, key);
    } catch (failure) {
      // When the answer was lost, the cart the store now holds tells whether the line went in.
      const took = () => this.config.cartItemsForAddToCart.has(key);
      if (isUnknownOutcome(failure) && (await this.writes.reloadShows(took))) return;
      this.cartFailure.react(failure).catch(ignore);
      return;
    }
    if (!hasItemId(reply)) return;
    this.config.cartItemsForAddToCart.record(key, wholeNumber(reply.qty), reply.item_id);
    const count = this.config.count ?? 0;
    this.config.count = count > 0 ? count + 1 : 1;
    if (shape === 'list') {
      this.alerts.toast(`Successfully added ${product.name} to the basket`).catch(ignore);
    }
  }

  /** The stepper shows only for a loaded cart, so the start-up load is over by now. */
  private async sendQuantity(
    product: ProductDetail,
    quantity: number,
    itemId: Id,
    key: string,
  ): Promise<void> {
    let reply: CartItemReply;
    try {
      reply = await this.cart.updatecart({ cartItem: { sku: product.sku, qty: quantity } }, itemId);
    } catch (failure) {
      const unknown = isUnknownOutcome(failure);
      const took = () => this.config.cartItemsForAddToCart.quantity(key) === quantity;
      if (unknown && (await this.writes.reloadShows(took))) return;
      const reloadCart = unknown ? undefined : () => this.updateconfigcart();
      this.cartFailure.react(failure, reloadCart ? { reloadCart } : undefined).catch(ignore);
      return;
    }
    if (!hasItemId(reply)) return;
    this.config.cartItemsForAddToCart.record(key, wholeNumber(reply.qty), reply.item_id);
  }

  share(): void {
    const product = this.product();
    const image = picturesOf(this.shown())[0] ?? '';
    const name = String(product.name ?? '');
    this.shareSheet
      .share({ message: name, subject: name, image, link: String(product.url ?? '') })
      .then(
        () => diagnostic('Shared'),
        (reason: unknown) => diagnostic('Not shared', reason),
      );
  }

  showFull(image: string): void {
    this.photoViewer.show(image).catch((failure: unknown) => diagnostic('error', failure));
  }

  openPage(name: StackPageName): void {
    this.navigation.push(name).catch(ignore);
  }

  /** Opens the review form for a signed-in customer; no control calls it. */
  addreview(product: ProductDetail): void {
    if (this.config.values.isLoggedIn) {
      this.navigation.openModal('ReviewPage', { product }).catch(ignore);
    } else {
      this.openPage('LoginPage');
    }
  }

  /** Opens the gallery on the shown record's pictures; no control calls it. */
  openImage(): void {
    this.navigation
      .openModal('ProductimagePage', { images: picturesOf(this.shown()) })
      .catch(ignore);
  }

  /** Opens the category browser at the root; no control calls it. */
  getSubCategory(): void {
    this.navigation.push('CategoriesPage', this.config.rootcategoryid).catch(ignore);
  }

  protected step(product: ProductDetail, direction: StepDirection): void {
    const key = cartKey(product, this.optselect());
    const { quantity, itemId } = stepRecorded(this.config.cartItemsForAddToCart, key, direction);
    this.globalTimeout.tap(key, { product, key, quantity, itemId });
  }

  private middleToast(message: string): void {
    this.toasts
      .create({ message, duration: 3000, position: 'middle' })
      .then((toast) => toast.present())
      .catch((failure: unknown) => diagnostic('error', failure));
  }
}
