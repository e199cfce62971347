import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { addIcons } from 'ionicons';
import { cartOutline, searchOutline } from 'ionicons/icons';
import { NavigationService } from '../../navigation/navigation.service';
import type { PageName } from '../../navigation/page-links';
import { ConfigService } from '../../services/config.service';
import { ignore } from '../../services/diagnostics';
import { MENU_ID } from '../../navigation/side-menu-lock';

addIcons({ 'cart-outline': cartOutline, 'search-outline': searchOutline });

export type HeaderButton = 'menu' | 'categories' | 'account' | 'cart' | 'search' | 'home';

/** The text of the cart badge: the count when it is set and not 0, else nothing. */
export function cartBadge(count: number | null | undefined): string | undefined {
  return typeof count === 'number' && Number.isFinite(count) && count !== 0
    ? String(count)
    : undefined;
}

/**
 * The shortcut buttons of a page header, in the order given: the menu toggle, categories,
 * account, cart with its count badge, search and home.
 */
@Component({
  selector: 'app-header-buttons',
  imports: [IonButtons, IonButton, IonBadge, IonIcon, IonMenuButton],
  templateUrl: './header-buttons.html',
  styleUrl: './header-buttons.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderButtons {
  private readonly config = inject(ConfigService);
  private readonly navigation = inject(NavigationService);

  readonly buttons = input.required<readonly HeaderButton[]>();
  /** Outline icons in place of the app's pictures for the cart and search buttons. */
  readonly outline = input(false);

  protected readonly menuId = MENU_ID;
  protected readonly badge = computed(() => cartBadge(this.config.count));

  Categories(): void {
    this.navigation.push('CategoriesPage', this.config.rootcategoryid).catch(ignore);
  }

  Account(): void {
    const page = this.config.values.isLoggedIn ? 'AccountPage' : 'LoginPage';
    this.navigation.push(page).catch(ignore);
  }

  openPage(name: PageName): void {
    this.navigation.push(name).catch(ignore);
  }

  openRootPage(name: PageName): void {
    this.navigation.setRoot(name).catch(ignore);
  }
}
