/*
 * Shows a product's pictures in a modal and opens a tapped one in the platform's photo viewer. The
 * opener passes a loosely typed record, which is reduced to a list of usable addresses and handed
 * with a placeholder to the shared picture component. That component reports a tap with the
 * picture's address, which goes straight on to the viewer, while the close button dismisses the
 * modal.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PHOTO_VIEWER } from '../../platform';
import { ConfigService } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import { diagnostic, ignore } from '../../services/diagnostics';
import { ProductImages } from '../../shared/product-images/product-images';

// Runs once when the module loads, so the template's ion-icon can find "close" by name. This icon
// is separate from the close() method below.
addIcons({ close });

/**
 * The type is unknown because callers may pass anything; the images computed does the checking.
 */
export interface ProductimageParameter {
  images?: unknown;
}

/** A modal showing a product's pictures large; a tap opens one in the photo viewer. */
@Component({
  selector: 'app-productimage',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    ProductImages,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title class="title-small"></ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" aria-label="Close" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="gallery">
      <div class="frame">
        <app-product-images
          [images]="images()"
          [placeholder]="placeholder()"
          (tapped)="showFull($event)"
        ></app-product-images>
      </div>
    </ion-content>
  `,
  styles: `
    .gallery {
      --background: #fff;
    }
    .frame {
      min-height: 100%;
      display: flex;
      flex-direction: column;
      justify-content: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductimagePage {
  static readonly dialogLabel = 'Product pictures';

  private readonly config = inject(ConfigService);
  private readonly kuvraservice = inject(KuvraService);
  private readonly modals = inject(ModalController);
  private readonly photoViewer = inject(PHOTO_VIEWER);

  /** The record {images} the gallery was opened with. */
  readonly parameter = input<ProductimageParameter>();

  /** The picture addresses as they came; anything but a list counts as none. */
  readonly images = computed(() => {
    // Entries that are not text, or are empty, are dropped and the order is kept: ['a.jpg', '',
    // null] gives ['a.jpg'], while a bare 'a.jpg' gives an empty list.
    const images = this.parameter()?.images;
    return Array.isArray(images)
      ? images.filter((image): image is string => typeof image === 'string' && image !== '')
      : [];
  });
  /**
   * The service's picture comes before the configured one. The ?? moves on just for null or
   * undefined, so any other value ends the search.
   */
  protected readonly placeholder = computed(
    () => this.kuvraservice.noimg ?? this.config.values.noimg ?? '',
  );

  close(): void {
    // A rejected dismissal is swallowed, as the click handler has nobody to pass it to.
    this.modals.dismiss().catch(ignore);
  }

  showFull(image: string): void {
    // A viewer that fails is reported to the diagnostics without a message to the shopper, and the
    // gallery stays open.
    this.photoViewer.show(image).catch((failure: unknown) => diagnostic('error', failure));
  }
}
