/*
 * Offers the websites in a modal list and switches the app to the chosen one. The rows start from
 * the websites already in the shared config and are refreshed by a request that the constructor
 * sends. A choice is written to storage first, then to the config values, and the restart comes
 * last.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { AppRestart } from '../../navigation/app-restart';
import { MYSTORE_KEY, WEBSITE_KEY } from '../../services/stored-keys';
import { KEY_VALUE_STORE } from '../../platform';
import { ConfigService } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import type { DeliveryLocation, Website } from '../../services/records/session';
import { diagnostic, ignore } from '../../services/diagnostics';

/** The modal chooser of the store's websites; a choice restarts the app on it. */
@Component({
  selector: 'app-store',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
  ],
  templateUrl: './store.page.html',
  styleUrl: './store.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StorePage {
  static readonly dialogLabel = 'Select Your Store';

  private readonly config = inject(ConfigService);
  private readonly kuvraservice = inject(KuvraService);
  private readonly modals = inject(ModalController);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly appRestart = inject(AppRestart);

  /**
   * Gives the first paint something to show before the request has answered.
   */
  protected readonly websites = signal<Website[]>(this.config.values.websites ?? []);
  protected readonly currentCode = computed(() => this.config.values.website.code);

  constructor() {
    addIcons({ checkmark, close });
    this.getwebsites();
  }

  /**
   * The reply only decides whether there is a list; the rows themselves come from the config
   * values. A reply of only a status therefore empties the rows even if the config still holds a
   * website.
   */
  getwebsites(): void {
    this.kuvraservice.websites().then(
      // A reply without a list leaves nothing to choose from; a failure leaves the rows.
      (reply) =>
        this.websites.set(Array.isArray(reply?.data) ? (this.config.values.websites ?? []) : []),
      ignore,
    );
  }

  close(): void {
    this.modals.dismiss().catch(ignore);
  }

  /** The delivery locations of the website "varsk". */
  getVarskStore(): DeliveryLocation[] {
    // An unset list counts as empty, so the caller's [0] gives undefined instead of throwing.
    return (this.config.values.stores ?? []).filter((location) => location.code === 'VRK');
  }

  async gotoHome(website: Website): Promise<void> {
    const values = this.config.values;
    if (website.code === values.website.code) return;
    try {
      // Stored before memory changes: if this write fails, the current website stays as it was and
      // the app restarts on it.
      await this.store.set(WEBSITE_KEY, website);
    } catch {
      diagnostic('error occured storing data');
      this.appRestart.restart();
      return;
    }
    values.website = website;
    if (website.code === 'varsk') {
      const first = this.getVarskStore()[0];
      if (first) {
        // Memory takes the location only after its write succeeded; a failed write is ignored and
        // the restart still happens.
        await this.store.set(MYSTORE_KEY, first).then(() => (values.mystore = first), ignore);
      }
    } else {
      values.mystore = {};
      // Awaited so that the old location is gone before the restart, while a failed removal does
      // not block it.
      await this.store.remove(MYSTORE_KEY).catch(ignore);
    }
    this.appRestart.restart();
  }
}
