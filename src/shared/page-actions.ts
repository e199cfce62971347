import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavigationService } from '../navigation/navigation.service';
import type { StackPageName } from '../navigation/page-links';
import { diagnostic, ignore } from '../services/diagnostics';

/** The small screen actions that several pages offer under the same names. */
@Injectable({ providedIn: 'root' })
export class PageActions {
  private readonly alertController = inject(AlertController);
  private readonly navigation = inject(NavigationService);

  /** An alert with the title, the message and the one button "Dismiss"; it never rejects. */
  async presentAlert(message: string, title: string): Promise<void> {
    try {
      const alert = await this.alertController.create({
        header: title,
        message,
        buttons: ['Dismiss'],
      });
      await alert.present();
    } catch (failure) {
      diagnostic('error', failure);
    }
  }

  /** "HomePage" becomes the root; any other page is pushed. */
  openPage(name: StackPageName): void {
    const opened = name === 'HomePage' ? this.navigation.setRoot(name) : this.navigation.push(name);
    opened.catch(ignore);
  }
}
