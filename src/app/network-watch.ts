import { DestroyRef, DOCUMENT, inject, Injectable } from '@angular/core';
import { NETWORK_STATUS, PHOTO_VIEWER } from '../platform';
import { ignore } from '../services/diagnostics';
import { AppRestart } from '../navigation/app-restart';
import { FirstScreen } from '../navigation/first-screen';
import { NavigationService } from '../navigation/navigation.service';
import { OFFLINE_PICTURE } from '../pages/offline/offline-picture';

/** How long a connect event waits before it reads the connection type. */
export const RECONNECT_DELAY_MS = 60;

/** Ionic's overlays that cover the screen or take its input; a toast only tells. */
export const COVERING_OVERLAYS = [
  'ion-modal',
  'ion-popover',
  'ion-alert',
  'ion-action-sheet',
  'ion-loading',
  'ion-picker',
] as const;

type Overlay = Pick<HTMLIonModalElement, 'dismiss'>;

/** Puts `OfflinePage` in place of the whole stack when the network goes; restarts the app when it returns. */
@Injectable({ providedIn: 'root' })
export class NetworkWatch {
  private readonly network = inject(NETWORK_STATUS);
  private readonly photoViewer = inject(PHOTO_VIEWER);
  private readonly navigation = inject(NavigationService);
  private readonly appRestart = inject(AppRestart);
  private readonly firstScreen = inject(FirstScreen);
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);
  private readonly offlinePicture = this.document.createElement('img');
  /** Set once `OfflinePage` was made the root; only then does a connect restart the app. */
  private offline = false;
  private restarting = false;

  /** Once the network is gone, neither the offline screen's code nor its picture can be fetched. */
  prepareOfflineScreen(): void {
    this.firstScreen.whenShown
      .then(() => {
        this.offlinePicture.src = OFFLINE_PICTURE;
        return this.navigation.preload('OfflinePage');
      })
      .catch(ignore);
  }

  /** Shows `OfflinePage` when the device is offline now, then follows every change. */
  async start(): Promise<void> {
    const state = await this.network.getStatus().catch(() => undefined);
    if (state && !state.connected) this.showOffline();
    const stop = this.network.onChange((change) => {
      if (change.connected) this.connected();
      else this.showOffline();
    });
    this.destroyRef.onDestroy(stop);
  }

  /** The offline screen in place of everything: an overlay left open would go on taking input. */
  private showOffline(): void {
    this.offline = true;
    this.navigation.setRoot('OfflinePage').catch(ignore);
    const overlays = this.document.querySelectorAll<HTMLElement & Partial<Overlay>>(
      COVERING_OVERLAYS.join(', '),
    );
    for (const overlay of overlays) overlay.dismiss?.(undefined, 'offline').catch(ignore);
    this.photoViewer.close();
  }

  private connected(): void {
    setTimeout(() => {
      this.network
        .getStatus()
        .then((state) => {
          // A switch between networks without a loss in between must not throw the stack away.
          if (state.connectionType === 'none' || !this.offline || this.restarting) return;
          this.restarting = true;
          this.appRestart.restart();
        })
        .catch(ignore);
    }, RECONNECT_DELAY_MS);
  }
}
