import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { NavigationService } from '../../navigation/navigation.service';
import type { PageName } from '../../navigation/page-links';
import { ignore } from '../../services/diagnostics';

/** A search bar that only opens the search screen: a transparent layer takes every tap. */
@Component({
  selector: 'app-search-mask',
  imports: [IonSearchbar],
  template: `
    <div class="mask-holder">
      <ion-searchbar
        placeholder="Search products ..."
        [animated]="false"
        showCancelButton="never"
        tabindex="-1"
        aria-hidden="true"
      ></ion-searchbar>
      <button
        type="button"
        class="mask"
        aria-label="Search products"
        (click)="openPage('SearchPage')"
      ></button>
    </div>
  `,
  styles: `
    .mask-holder {
      position: relative;
    }
    ion-searchbar {
      --background: #fff;
      --border-radius: 22px;
      padding: 4px 10px 8px;
      pointer-events: none;
    }
    .mask {
      position: absolute;
      inset: 0;
      width: 100%;
      border: 0;
      padding: 0;
      background: transparent;
      cursor: text;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchMask {
  private readonly navigation = inject(NavigationService);

  openPage(name: PageName): void {
    this.navigation.push(name).catch(ignore);
  }
}
