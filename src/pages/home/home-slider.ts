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
import type Swiper from 'swiper';
import { FirstScreen } from '../../navigation/first-screen';
import { BannerItem } from '../../services/records/catalog';
import { ignore } from '../../services/diagnostics';

/** How long each slide of the home slider stays. */
export const SLIDE_MS = 1800;

/**
 * The home slider: full-width pictures, turning by themselves, looping, with a pager. Each slide
 * is a button the keyboard reaches; the turning waits while one has focus.
 */
@Component({
  selector: 'app-home-slider',
  template: `
    <div class="swiper home-swiper" #frame>
      <div class="swiper-wrapper">
        @for (slide of slides(); track $index; let first = $first, count = $count) {
          <button
            type="button"
            class="swiper-slide"
            [attr.aria-label]="'Slide ' + ($index + 1) + ' of ' + count"
            (click)="tapped.emit(slide)"
          >
            <img
              [attr.src]="shown() ? slide.image : null"
              width="800"
              height="350"
              alt=""
              [attr.loading]="first ? 'eager' : 'lazy'"
              [attr.fetchpriority]="first ? 'high' : null"
            />
          </button>
        }
      </div>
      <div class="swiper-pagination"></div>
    </div>
  `,
  styleUrl: './home-slider.scss',
  // Swiper writes its pager into the frame, outside the template's scoped styles.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeSlider {
  readonly slides = input.required<BannerItem[]>();
  readonly tapped = output<BannerItem>();
  private readonly frame = viewChild.required<ElementRef<HTMLElement>>('frame');
  private swiper?: Swiper;

  private destroyed = false;
  /** The slides' pictures load once the tiles are drawn, as the banners' do. */
  protected readonly shown = inject(FirstScreen).shown;

  constructor() {
    // The slides show in their fixed frame at once; the turning starts once Swiper's code, which
    // the tiles never wait for, has arrived.
    const engine = inject(FirstScreen).whenShown.then(() => import('./slider-engine'));
    afterRenderEffect(() => {
      const count = this.slides().length;
      const frame = this.frame().nativeElement;
      engine
        .then(({ startSlider }) => {
          if (this.destroyed || count !== this.slides().length) return;
          this.swiper?.destroy(true, true);
          this.swiper = startSlider(frame, count, SLIDE_MS);
        })
        .catch(ignore);
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.swiper?.destroy(true, true);
    });
  }
}
