import { Injectable } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/angular';
import { diagnostic } from '../services/diagnostics';
import { lazyService } from '../lazy-loading/lazy-service';

/** The shell's own alerts, over whatever is on screen; a failure to show one only writes its line. */
@Injectable({ providedIn: 'root' })
export class ShellAlerts {
  // The alerts' code is not part of the first screen.
  private readonly alertController = lazyService(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );

  async present(
    header: string,
    message: string,
    buttons: (AlertButton | string)[],
    backdropDismiss = true,
    inputs?: AlertInput[],
  ): Promise<void> {
    try {
      const alert = await (
        await this.alertController()
      ).create({
        header,
        message,
        buttons,
        inputs,
        backdropDismiss,
      });
      await alert.present();
    } catch (failure) {
      diagnostic('error', failure);
    }
  }
}

/** A text of a push message or a version reply as an alert shows it: nothing becomes the empty text. */
export function alertText(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}
