import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { diagnostic } from './diagnostics';

/** The fixed text of a failed step whose reply carried no message. */
export const FALLBACK_MESSAGE = 'Something went wrong. Please try after some time';

/** The server's `message` inside a failure's body, when it carried a non-empty one. */
export function failureMessage(failure: unknown): string | undefined {
  const body = (failure as { error?: unknown } | null | undefined)?.error;
  return messageOf(body);
}

/** The `message` field of a record, when it is a non-empty text. */
export function messageOf(record: unknown): string | undefined {
  const message =
    record && typeof record === 'object' ? (record as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * The shared alerts, toasts and loading overlays. Each settles once and never rejects, so a caller
 * may start one without waiting for it.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);

  /** The alert of a failed step: titled "Error", the message, the one button "Dismiss". */
  error(message: string | undefined): Promise<void> {
    return this.show(() =>
      this.alerts.create({
        header: 'Error',
        message: message || FALLBACK_MESSAGE,
        buttons: ['Dismiss'],
      }),
    );
  }

  /** A toast of 3000 ms at the bottom of the screen. */
  toast(message: string, duration = 3000): Promise<void> {
    return this.show(() => this.toasts.create({ message, duration, position: 'bottom' }));
  }

  /**
   * Shows a loading overlay, starts `step` once the overlay is up (or could not be shown), and
   * closes the overlay when the step settles, whatever its outcome; passes the outcome on.
   */
  async whileLoading<T>(step: () => Promise<T>, message = 'Please wait...'): Promise<T> {
    let loading: HTMLIonLoadingElement | undefined;
    try {
      loading = await this.loadings.create({ message });
      await loading.present();
    } catch (failure) {
      diagnostic('error', failure);
    }
    try {
      return await step();
    } finally {
      loading?.dismiss().catch(() => undefined);
    }
  }

  private async show(create: () => Promise<HTMLIonAlertElement | HTMLIonToastElement>) {
    try {
      const overlay = await create();
      await overlay.present();
    } catch (failure) {
      diagnostic('error', failure);
    }
  }
}
