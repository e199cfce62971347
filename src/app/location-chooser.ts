import { inject, Injectable } from '@angular/core';
import type { AlertInput } from '@ionic/angular';
import { KEY_VALUE_STORE } from '../platform';
import { ConfigService, WebsiteStoreRule, wholeNumber } from '../services/config.service';
import { ignore } from '../services/diagnostics';
import { KuvraService } from '../services/kuvra.service';
import type { DeliveryLocation } from '../services/records/session';
import { MYSTORE_KEY } from '../services/stored-keys';
import { NavigationService } from '../navigation/navigation.service';
import { ShellAlerts } from './shell-alerts';

/** The delivery-location chooser and the store chooser of the shell; nothing opens them. */
@Injectable({ providedIn: 'root' })
export class LocationChooser {
  private readonly config = inject(ConfigService);
  private readonly kuvraservice = inject(KuvraService);
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly alerts = inject(ShellAlerts);

  /** The radio entries of the last delivery-location alert. */
  locations: AlertInput[] = [];

  showlocations(): void {
    this.store
      .get<DeliveryLocation>(MYSTORE_KEY)
      .then((location) => {
        if (location && wholeNumber(location.region_id) > 0) this.config.values.mystore = location;
        else this.showalert();
      })
      .catch(() => this.showalert());
  }

  showalert(): void {
    const { stores, website, mystore } = this.config.values;
    this.locations = (stores ?? [])
      .filter((location) => WebsiteStoreRule.admitsLocation(website, location))
      .map((location) => ({
        type: 'radio',
        label: location.region,
        value: location,
        checked:
          location.region_id != null && String(location.region_id) === String(mystore?.region_id),
      }));
    this.alerts
      .present(
        'Select Your Delivery Location',
        '',
        [
          {
            text: 'Set',
            handler: (location: DeliveryLocation | undefined) => {
              if (location) this.setmystore(location);
            },
          },
        ],
        true,
        this.locations,
      )
      .catch(ignore);
  }

  setmystore(location: DeliveryLocation): void {
    this.store
      .set(MYSTORE_KEY, location)
      .catch(ignore)
      .then(() => {
        this.config.values.mystore = location;
        this.kuvraservice.searchterms().catch(ignore);
        return this.navigation.setRoot('HomePage');
      })
      .catch(ignore);
  }

  showStore(): void {
    this.navigation.openModal('StorePage').catch(ignore);
  }
}
