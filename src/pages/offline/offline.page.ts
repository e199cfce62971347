import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SideMenuLock } from '../../navigation/side-menu-lock';
import { OFFLINE_PICTURE } from './offline-picture';

/** Shown as the only page while the network is lost; a returning connection restarts the app. */
@Component({
  selector: 'app-offline',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './offline.page.html',
  styleUrl: './offline.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflinePage {
  private readonly menuLock = inject(SideMenuLock);
  protected readonly picture = OFFLINE_PICTURE;

  ionViewWillEnter(): void {
    this.menuLock.lock();
  }

  ionViewWillLeave(): void {
    this.menuLock.unlock();
  }
}
