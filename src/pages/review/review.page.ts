import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoreLoadingController } from '../../ionic/core-loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { CatalogService } from '../../services/catalog.service';
import { ConfigService } from '../../services/config.service';
import { ProductDetail, ReviewResult, ReviewSubmission } from '../../services/records/catalog';
import { Alerts, failureMessage, messageOf, openLoading, PLEASE_WAIT } from '../../shared/alerts';
import { BusyGuard } from '../../shared/busy-guard';
import { ignore } from '../../services/diagnostics';
import { AppEvents } from './app-events';
import { Autosize } from './autosize';
import { STAR_RATING_CHANGED, StarRatingInput } from './star-rating-input';
import { MarkedInvalid } from '../../shared/marked-invalid';

addIcons({ close });

/** The fixed text of a review post that failed or was refused without a message. */
export const REVIEW_FAILED_TEXT = 'Something went wrong. Please try again after sometime';

export interface ReviewParameter {
  product?: ProductDetail;
}

/** The modal form in which a signed-in customer rates and reviews a product. */
@Component({
  selector: 'app-review',
  imports: [
    MarkedInvalid,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    IonTextarea,
    StarRatingInput,
    Autosize,
  ],
  templateUrl: './review.page.html',
  styleUrl: './review.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewPage {
  static readonly dialogLabel = 'Add your review';

  private readonly config = inject(ConfigService);
  private readonly catalog = inject(CatalogService);
  private readonly alerts = inject(Alerts);
  private readonly loadings = inject(CoreLoadingController);
  private readonly modals = inject(ModalController);

  /** The record {product} the form was opened with. */
  readonly parameter = input<ReviewParameter>();

  /** The button's text, which begins with a blank. */
  protected readonly addLabel = ' Add';

  readonly productId = computed(() => this.parameter()?.product?.id);
  readonly rating = signal(0);
  readonly submitAttempt = signal(false);
  readonly title = signal('');
  readonly details = signal('');
  private readonly titleChanged = signal(false);
  private readonly detailsChanged = signal(false);
  /** Marks the submit at the tap, until the post has settled: the overlay comes a moment later. */
  private readonly guard = new BusyGuard();

  protected readonly titleInvalid = computed(
    () => this.title() === '' && this.titleChanged() && this.submitAttempt(),
  );
  protected readonly detailsInvalid = computed(
    () => this.details() === '' && this.detailsChanged() && this.submitAttempt(),
  );

  constructor() {
    const stop = inject(AppEvents).subscribe(STAR_RATING_CHANGED, (stars) => {
      const value = Number(stars);
      if (Number.isFinite(value)) this.rating.set(value);
    });
    inject(DestroyRef).onDestroy(stop);
  }

  setTitle(text: unknown): void {
    this.title.set(String(text ?? ''));
    this.titleChanged.set(true);
  }

  setDetails(text: unknown): void {
    this.details.set(String(text ?? ''));
    this.detailsChanged.set(true);
  }

  addreview(): Promise<void> {
    return this.guard.run(() => this.submit()).then(ignore);
  }

  private async submit(): Promise<void> {
    this.submitAttempt.set(true);
    if (this.title() === '' || this.details() === '') {
      await this.alerts.toast('Please fill the required fields !!!');
      return;
    }
    if (this.rating() === 0) {
      await this.alerts.toast('Please rate product !!!');
      return;
    }
    await this.post();
  }

  private async post(): Promise<void> {
    const overlay = openLoading(this.loadings, PLEASE_WAIT);
    await overlay.shown;
    const closeOverlay = () => overlay.close();
    try {
      const reply = await this.catalog.addreview(this.submission());
      await closeOverlay();
      const first: ReviewResult | undefined = Array.isArray(reply) ? reply[0] : undefined;
      if (first?.status === true) {
        await this.alerts.toast('Review submitted successfully');
        this.close();
      } else {
        // Also a reply that is no list: the review was not taken.
        await this.alerts.error(messageOf(first) ?? REVIEW_FAILED_TEXT);
      }
    } catch (failure) {
      await closeOverlay();
      await this.alerts.error(failureMessage(failure) ?? REVIEW_FAILED_TEXT);
    }
  }

  close(): void {
    this.modals.dismiss().catch(ignore);
  }

  private submission(): ReviewSubmission {
    const customer = this.config.values.customer;
    const nickname = 'firstname' in customer ? String(customer.firstname ?? '') : '';
    return {
      productId: this.productId()!,
      nickname,
      title: this.title(),
      detail: this.details(),
      ratingData: [{ rating_id: '4', ratingCode: 'Rating', ratingValue: this.rating() }],
      storeId: this.config.values.store,
    };
  }
}
