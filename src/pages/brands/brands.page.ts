import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../navigation/navigation.service';
import type { StackPageName } from '../../navigation/page-links';
import { ConfigService } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import { Brand } from '../../services/records/catalog';
import { ignore } from '../../services/diagnostics';
import { HeaderButtons } from '../../shared/header-buttons/header-buttons';

/** The store's featured brands as a picture grid; a brand opens its products. */
@Component({
  selector: 'app-brands',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    HeaderButtons,
  ],
  templateUrl: './brands.page.html',
  styleUrl: './brands.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BrandsPage {
  protected readonly config = inject(ConfigService);
  private readonly kuvraservice = inject(KuvraService);
  private readonly navigation = inject(NavigationService);

  /** The shared list: an earlier visit's brands show at once until the new reply replaces them. */
  protected readonly brands = computed(() => {
    const list = this.config.brands;
    return Array.isArray(list) ? list.filter((brand) => !!brand && typeof brand === 'object') : [];
  });

  constructor() {
    this.brandlist();
  }

  brandlist(): void {
    // The service stores the reply in the session and has written "error" for a failure.
    this.kuvraservice.brandslist().catch(ignore);
  }

  /** The brand's picture under the media path, or the store's placeholder. */
  brandPicture(brand: Brand): string {
    const image = brand.image;
    if (typeof image === 'string' && image !== '') return `${this.config.mediapath}${image}`;
    return this.kuvraservice.noimg ?? this.config.values.noimg;
  }

  productsbybrand(brand: Brand): void {
    this.navigation.push('ProductlistPage', { brand }).catch(ignore);
  }

  openPage(name: StackPageName): void {
    this.navigation.push(name).catch(ignore);
  }
}
