import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ConfigService } from '../../services/config.service';
import { ignore } from '../../services/diagnostics';
import { OptionValue, ProductSummary } from '../../services/records/catalog';
import { Id } from '../../services/records/common';
import { MoneyPipe } from '../money';
import type { StepDirection } from '../quantity-pause';
import { QuantityStepper } from '../quantity-stepper/quantity-stepper';
import { StarRating } from './star-rating';
import { OptionListOpening } from './option-list-opening';
import {
  isOutOfStock,
  needsCustomizing,
  offersCart,
  ProductImageRule,
  selectValues,
  shownValue,
  tileKey,
  tilePrices,
} from './tile-rules';
import { TileActions } from './tile-state';

/** Settles once the element has drawn its own button, within about a second. */
function drawn(element: HTMLElement): Promise<void> {
  return new Promise((resolve, reject) => {
    let frames = 60;
    const look = () => {
      if (element.shadowRoot?.querySelector('button')) resolve();
      else if (--frames > 0) requestAnimationFrame(look);
      else reject(new Error('not drawn'));
    };
    look();
  });
}

/** A tile's height at phone width, for a list to reckon with until it has measured its tiles. */
export const TILE_HEIGHT_PX = 180;

/** Option values are the same entry when their value id and label agree. */
export function sameOptionValue(a: OptionValue | null, b: OptionValue | null): boolean {
  if (!a || !b) return a === b;
  return String(a.option_value) === String(b.option_value) && a.label === b.label;
}

/** Tells the tiles apart, so that two tiles of one product keep their own focus. */
let tiles = 0;

/**
 * One product row: picture, stock mark, heart, brand, name, stars, option select, cart controls
 * and prices. It holds no state: the screen's tile state and the shared cart and wishlist maps
 * decide what it shows, and its controls call the screen's actions.
 */
@Component({
  selector: 'app-product-tile',
  imports: [
    IonButton,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    MoneyPipe,
    QuantityStepper,
    StarRating,
  ],
  templateUrl: './product-tile.html',
  styleUrl: './product-tile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductTile {
  protected readonly config = inject(ConfigService);
  /** The focus keys of this tile's controls that swap for one another. */
  protected readonly focusGroup = `tile-${(tiles += 1)}`;

  readonly product = input.required<ProductSummary>();
  readonly actions = input.required<TileActions>();
  /** The product id, for rows whose record keeps it under another name. */
  readonly productId = input<Id>();
  /** The key of the heart's busy flag; the product id unless the screen keys it otherwise. */
  readonly busyId = input<Id>();
  readonly showHeart = input(true);
  readonly showRating = input(true);
  /** The option select's label; the shared "Available Options" text unless given. */
  readonly selectLabel = input<string>();
  /** The Add button's text; the shared text ("Add" on narrow screens) unless given. */
  readonly addLabel = input<string>();
  /** Pictures of the first screen load at once; all others when they come near. */
  readonly pictureLoading = input<'lazy' | 'eager'>('lazy');

  protected readonly id = computed(() => this.productId() ?? this.product().id);
  private readonly busyKey = computed(() => this.busyId() ?? this.id());
  protected readonly chosen = computed(() => this.actions().state.opt.get(this.id()));
  private readonly shown = computed(() => shownValue(this.product(), this.chosen()));

  protected readonly picture = computed(() =>
    ProductImageRule.picture(
      this.product(),
      this.chosen(),
      this.config.mediaurl,
      this.config.values.noimg,
    ),
  );
  protected readonly outOfStock = computed(() => isOutOfStock(this.product(), this.chosen()));
  protected readonly name = computed(() => this.shown()?.name ?? this.product().name);
  protected readonly brand = computed(() => {
    const brand = this.product().brand;
    return typeof brand === 'string' ? brand.trim() : '';
  });
  protected readonly options = computed(() => selectValues(this.product()));
  protected readonly prices = computed(() => tilePrices(this.product(), this.chosen()));

  /** The cart controls are busy while a write of the value shown is out (the cart key). */
  protected readonly cartBusy = computed(() =>
    this.actions().state.counterclick.has(tileKey(this.product(), this.chosen(), this.id())),
  );
  protected readonly heartBusy = computed(() =>
    this.actions().state.wishlishclick.has(this.busyKey()),
  );
  protected readonly wishlistItem = computed(() =>
    this.config.wishItemsForAddToCart.get(this.id()),
  );
  protected readonly offersCart = computed(() => offersCart(this.product(), this.chosen()));
  protected readonly customize = computed(() => needsCustomizing(this.product()));
  protected readonly quantity = computed(() =>
    this.config.cartItemsForAddToCart.quantity(tileKey(this.product(), this.chosen(), this.id())),
  );
  protected readonly addText = computed(() => this.addLabel() ?? this.config.add_to_cart_text);
  protected readonly selectText = computed(
    () => this.selectLabel() ?? this.config.select_options_text,
  );
  protected readonly compareValues = sameOptionValue;

  /** The option select, once the first tap on its face has loaded it. */
  private readonly select = viewChild('select', { read: ElementRef<HTMLIonSelectElement> });
  /** Which tile's list the latest tap on a select's face asked for. */
  private readonly opening = inject(OptionListOpening);
  /** Set by the tap on the select's face (a click, Enter or Space): the select's code loads then. */
  protected readonly faceUsed = signal(false);

  constructor() {
    afterRenderEffect(() => {
      const select = this.select()?.nativeElement;
      if (!select || !this.opening.take(this)) return;
      // A click, as a tap would give: the popover takes its place from it.
      drawn(select)
        .then(() => select.click())
        .catch(ignore);
    });
  }

  /** The tap on the select's face: the select opens as soon as it is there. */
  protected useFace(): void {
    this.opening.ask(this);
    this.faceUsed.set(true);
  }

  protected open(): void {
    this.actions().productdetails(this.id());
  }

  protected add(): void {
    const product = this.product();
    this.actions().addToCart(product, this.shown());
  }

  protected step(direction: StepDirection): void {
    if (direction > 0) this.actions().incrementcart(this.product());
    else this.actions().decrementcart(this.product());
  }

  protected toggleHeart(): void {
    const item = this.wishlistItem();
    if (item === undefined) this.actions().addtowishlist(this.product());
    else this.actions().removefromwishlist(this.product(), item);
  }

  protected customizeProduct(): void {
    this.actions().productdetails(this.id());
  }

  protected choose(value: unknown): void {
    const picked = this.options().find(
      (option) => option === value || sameOptionValue(option, value as OptionValue),
    );
    if (picked) this.actions().state.opt.set(this.id(), picked);
  }
}
