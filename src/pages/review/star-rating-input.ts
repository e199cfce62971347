import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { AppEvents } from './app-events';

addIcons({ star, 'star-outline': starOutline });

/** The event a tap on a star publishes, with the number of stars chosen. */
export const STAR_RATING_CHANGED = 'star-rating:changed';

/**
 * Five tappable stars. It shows `rating` (rounded to whole stars) and does not change it itself: a
 * tap publishes the chosen number, and the form that listens sets the new rating.
 */
@Component({
  selector: 'app-star-rating-input',
  imports: [IonIcon],
  template: `
    <div class="stars" role="radiogroup" aria-label="Your rating">
      @for (position of positions; track position) {
        <button
          type="button"
          class="star"
          role="radio"
          [class.chosen]="position <= filled()"
          [attr.aria-checked]="position === filled()"
          [attr.aria-label]="position + (position === 1 ? ' star' : ' stars')"
          [disabled]="readonly()"
          (click)="choose(position)"
        >
          <ion-icon
            [name]="position <= filled() ? 'star' : 'star-outline'"
            aria-hidden="true"
          ></ion-icon>
        </button>
      }
    </div>
  `,
  styles: `
    .stars {
      display: inline-flex;
      gap: 6px;
    }
    .star {
      border: 0;
      padding: 2px;
      background: transparent;
      color: #f4a51c;
      font-size: 2rem;
      line-height: 1;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarRatingInput {
  private readonly events = inject(AppEvents);

  readonly rating = input(0);
  readonly readonly = input(false);
  protected readonly positions = [1, 2, 3, 4, 5];
  protected readonly filled = computed(() => {
    const value = Math.round(Number(this.rating()));
    return Number.isFinite(value) ? value : 0;
  });

  protected choose(stars: number): void {
    if (!this.readonly()) this.events.publish(STAR_RATING_CHANGED, stars);
  }
}
