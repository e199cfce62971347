import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starHalf, starOutline } from 'ionicons/icons';
import { StarRatingDisplay } from './tile-rules';

addIcons({ star, 'star-half': starHalf, 'star-outline': starOutline });

const ICONS = { full: 'star', half: 'star-half', empty: 'star-outline' } as const;

/** Five stars for an average rating; nothing at all for a rating of 0 or none. */
@Component({
  selector: 'app-star-rating',
  imports: [IonIcon],
  template: `
    @if (shows()) {
      <span class="stars" role="img" [attr.aria-label]="label()">
        @for (kind of stars(); track $index) {
          <ion-icon [name]="icons[kind]" [class]="kind" aria-hidden="true"></ion-icon>
        }
      </span>
    }
  `,
  styles: `
    .stars {
      display: inline-flex;
      gap: 1px;
      font-size: var(--star-size, 14px);
      color: #f4a51c;
      line-height: 1;
    }
    .empty {
      color: #c9c4c4;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarRating {
  readonly rating = input<unknown>();
  protected readonly icons = ICONS;
  protected readonly shows = computed(() => StarRatingDisplay.shows(this.rating()));
  protected readonly stars = computed(() => StarRatingDisplay.stars(this.rating()));
  protected readonly label = computed(() => `Rated ${StarRatingDisplay.value(this.rating())} of 5`);
}
