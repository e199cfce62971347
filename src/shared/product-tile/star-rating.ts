import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { StarRatingDisplay } from './tile-rules';

/**
 * Five stars for an average rating; nothing at all for a rating of 0 or none. The stars are
 * Ionicons' star, star-half and star-outline drawn as plain SVG: a home screen shows five per
 * tile, and an icon component each would cost the start-up a shadow root and a load apiece.
 */
@Component({
  selector: 'app-star-rating',
  template: `
    @if (shows()) {
      <span class="stars" role="img" [attr.aria-label]="label()">
        @for (kind of stars(); track $index) {
          <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false" [class]="kind">
            @if (kind === 'full') {
              <path
                d="M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 148.53A16 16 0 0 1 394 480"
              />
            } @else {
              <path
                class="outline"
                d="M480 208H308L256 48l-52 160H32l140 96-54 160 138-100 138 100-54-160Z"
              />
              @if (kind === 'half') {
                <path d="M256 48v316L118 464l54-160-140-96h172z" />
              }
            }
          </svg>
        }
      </span>
    }
  `,
  styleUrl: './star-rating.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarRating {
  readonly rating = input<unknown>();
  protected readonly shows = computed(() => StarRatingDisplay.shows(this.rating()));
  protected readonly stars = computed(() => StarRatingDisplay.stars(this.rating()));
  protected readonly label = computed(() => `Rated ${StarRatingDisplay.value(this.rating())} of 5`);
}
