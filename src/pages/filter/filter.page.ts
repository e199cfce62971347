import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoreLoadingController } from '../../ionic/core-loading-controller';
import { KuvraService } from '../../services/kuvra.service';
import { Alerts, loadingWhile, PLEASE_WAIT } from '../../shared/alerts';
import { ignore } from '../../services/diagnostics';

/** The store content page this screen loads. */
export const FILTER_CMS_PAGE = 15;

/** The postal code of the availability row. */
export const FILTER_POSTAL_CODE = '018956';

/**
 * A fixed filter screen: its checkboxes tick for themselves and nothing reads them; "Apply" and
 * "+ More Filter" do nothing. It loads a store content page that it does not show.
 */
@Component({
  selector: 'app-filter',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonFooter,
    IonButton,
  ],
  templateUrl: './filter.page.html',
  styleUrl: './filter.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterPage {
  private readonly kuvraservice = inject(KuvraService);
  private readonly alerts = inject(Alerts);
  private readonly loadings = inject(CoreLoadingController);

  /** The HTML of the content page once loaded. */
  readonly content = signal('');

  protected readonly postalCode = FILTER_POSTAL_CODE;
  protected readonly categories = [1, 2, 3, 4, 5].map((n) => `Category ${n}`);
  protected readonly brands = [1, 2, 3, 4, 5].map((n) => `Brand ${n}`);
  protected readonly brandHints = [...Array(4).fill('Select Brand 1,'), 'Select Brand 1'];

  constructor() {
    this.getpage();
  }

  getpage(): void {
    loadingWhile(this.loadings, PLEASE_WAIT, this.kuvraservice.getcmspages(FILTER_CMS_PAGE)).then(
      (page) => {
        const content: unknown = page?.content;
        if (typeof content === 'string' && content !== '') this.content.set(content);
      },
      () => {
        this.alerts.toast('Something went wrong. please try again').catch(ignore);
      },
    );
  }
}
