import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';

/** How long each product picture stays before the next one slides in. */
export const PRODUCT_SLIDE_MS = 5800;

/**
 * A product's pictures: a looping slider with a pager for several, the one picture for one, the
 * placeholder (which does not react to taps) for none. A tap on a picture reports its address.
 */
@Component({
  selector: 'app-product-images',
  template: `
    @if (images().length > 1) {
      <div class="swiper product-swiper" #frame>
        <div class="swiper-wrapper">
          @for (image of images(); track $index; let first = $first) {
            <button
              type="button"
              class="swiper-slide picture-tap"
              aria-label="Show picture full screen"
              (click)="tapped.emit(image)"
            >
              <img
                [src]="image"
                width="600"
                height="600"
                alt=""
                [attr.loading]="first ? 'eager' : 'lazy'"
              />
            </button>
          }
        </div>
        <div class="swiper-pagination"></div>
      </div>
    } @else if (images().length === 1) {
      <button
        type="button"
        class="single picture-tap"
        aria-label="Show picture full screen"
        (click)="tapped.emit(images()[0])"
      >
        <img [src]="images()[0]" width="600" height="600" alt="" />
      </button>
    } @else {
      <div class="single placeholder">
        <img [src]="placeholder()" width="600" height="600" alt="" />
      </div>
    }
  `,
  styleUrl: './product-images.scss',
  // Swiper writes its pager into the frame, outside the template's scoped styles.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductImages {
  readonly images = input.required<readonly string[]>();
  readonly placeholder = input<string>('');
  readonly tapped = output<string>();
  private readonly frame = viewChild<ElementRef<HTMLElement>>('frame');
  private swiper?: Swiper;

  constructor() {
    afterRenderEffect(() => {
      // A new list (another option value) starts a new slider on its own slides.
      const frame = this.frame()?.nativeElement;
      this.swiper?.destroy(true, true);
      this.swiper = frame
        ? new Swiper(frame, {
            modules: [Autoplay, Pagination],
            // Swiper cannot loop fewer than three slides; rewinding also comes back to the first.
            loop: this.images().length > 2,
            rewind: this.images().length <= 2,
            autoplay: { delay: PRODUCT_SLIDE_MS, disableOnInteraction: false },
            pagination: { el: '.swiper-pagination', clickable: true },
          })
        : undefined;
    });
    inject(DestroyRef).onDestroy(() => this.swiper?.destroy(true, true));
  }

  /** The slide shown now, counted in list order from 0; undefined without a slider. */
  currentSlide(): number | undefined {
    return this.swiper?.realIndex;
  }
}
