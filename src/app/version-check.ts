import { inject, Injectable } from '@angular/core';
import type { AlertButton } from '@ionic/angular';
import { APP_STORE } from '../platform';
import { ignore } from '../services/diagnostics';
import { KuvraService } from '../services/kuvra.service';
import type { VersionCheckReply } from '../services/records/common';
import { RunningPlatform } from './running-platform';
import { alertText, ShellAlerts } from './shell-alerts';

/** Whether a version reply leaves the update optional: 0, "0", the empty text or false. */
export function optionalUpdate(mustUpdate: unknown): boolean {
  return mustUpdate === 0 || mustUpdate === '0' || mustUpdate === '' || mustUpdate === false;
}

/** Asks the site whether this version should be updated, and offers the app store's page. */
@Injectable({ providedIn: 'root' })
export class VersionCheck {
  private readonly appStore = inject(APP_STORE);
  private readonly kuvraservice = inject(KuvraService);
  private readonly runningPlatform = inject(RunningPlatform);
  private readonly alerts = inject(ShellAlerts);

  /** The app's version number, once read. */
  app_version?: string;

  run(): void {
    this.appStore
      .getVersion()
      .then((version) => {
        this.app_version = version;
        return this.kuvraservice.versioncheck(version, this.runningPlatform.runson);
      })
      .then((reply) => this.offerUpdate(reply))
      .catch(ignore);
  }

  private async offerUpdate(reply: VersionCheckReply | null | undefined): Promise<void> {
    if (reply?.status !== 'show') return;
    const update: AlertButton = {
      text: 'Update',
      handler: () => {
        this.appStore.openStorePage(this.runningPlatform.storeIds()).catch(ignore);
      },
    };
    const optional = optionalUpdate(reply.must_update);
    const buttons: AlertButton[] = optional
      ? [{ text: 'cancel', role: 'cancel' }, update]
      : [update];
    await this.alerts.present(alertText(reply.title), alertText(reply.text), buttons, optional);
  }
}
