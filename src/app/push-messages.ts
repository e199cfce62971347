import { DestroyRef, inject, Injectable } from '@angular/core';
import type { AlertButton } from '@ionic/angular';
import { KEY_VALUE_STORE, PUSH_SERVICE, type PushMessage } from '../platform';
import { diagnostic, ignore, registerSecret } from '../services/diagnostics';
import { DEVICE_TOKEN_KEY, KuvraService } from '../services/kuvra.service';
import type { StoredDeviceToken } from '../services/records/session';
import { SETTINGS } from '../services/settings.token';
import { NavigationService } from '../navigation/navigation.service';
import { alertText, ShellAlerts } from './shell-alerts';

/** The phone's push registration, sent to the site and stored, and the alerts of arriving messages. */
@Injectable({ providedIn: 'root' })
export class PushMessages {
  private readonly push = inject(PUSH_SERVICE);
  private readonly settings = inject(SETTINGS);
  private readonly kuvraservice = inject(KuvraService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(ShellAlerts);
  private readonly destroyRef = inject(DestroyRef);

  /** Subscribes to the push service's three events, then sets it up. */
  init(): void {
    const stops = [
      this.push.onRegistration((token) => this.registered(token)),
      this.push.onNotification((message) => {
        this.notified(message).catch(ignore);
      }),
      this.push.onError((error) => diagnostic('Error with Push plugin', error)),
    ];
    this.destroyRef.onDestroy(() => stops.forEach((stop) => stop()));
    this.push
      .init({
        senderId: this.settings.pushSenderId,
        ios: { alert: true, badge: true, sound: true },
      })
      .catch((error: unknown) => diagnostic('Error with Push plugin', error));
  }

  private registered(token: string): void {
    registerSecret(token);
    this.kuvraservice.setDeviceToken(token).catch(ignore);
    diagnostic('Device token  saving ', token);
    const record: StoredDeviceToken = { token };
    this.store.set(DEVICE_TOKEN_KEY, record).then(
      () => diagnostic('tokensaved'),
      () => diagnostic('tokensaved'),
    );
  }

  private async notified(message: PushMessage): Promise<void> {
    const active = await this.navigation.active();
    // The order-success screen speaks for itself; no alert over it.
    if (active?.name === 'OrdersuccessPage') return;
    const buttons: AlertButton[] = [
      { text: 'Cancel', role: 'cancel' },
      { text: 'View', handler: () => void this.navigation.push('NotificationsPage') },
    ];
    await this.alerts.present(alertText(message?.title), alertText(message?.message), buttons);
  }
}
