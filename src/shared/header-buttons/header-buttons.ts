import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { NavigationService } from '../../navigation/navigation.service';
import type { PageName, StackPageName } from '../../navigation/page-links';
import { ConfigService } from '../../services/config.service';
import { ignore } from '../../services/diagnostics';
import { BusyGuard } from '../busy-guard';
import { MENU_ID, SIDE_MENUS } from '../../navigation/side-menu-lock';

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
  imports: [IonButtons, IonButton, IonBadge],
  templateUrl: './header-buttons.html',
  styleUrl: './header-buttons.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:ionMenuChange)': 'menuChanged()' },
})
export class HeaderButtons implements OnInit {
  private readonly config = inject(ConfigService);
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(SIDE_MENUS);
  private readonly opening = new BusyGuard();

  readonly buttons = input.required<readonly HeaderButton[]>();
  /** Outline icons in place of the app's pictures for the cart and search buttons. */
  readonly outline = input(false);

  protected readonly badge = computed(() => cartBadge(this.config.count));
  /** The cart button's name holds the count its badge shows. */
  protected readonly cartName = computed(() => {
    const count = this.badge();
    return count ? `Cart, ${count} ${count === '1' ? 'item' : 'items'}` : 'Cart';
  });
  /** The menu button hides while the side menu is disabled or missing, as Ionic's own does. */
  protected readonly menuShown = signal(true);

  ngOnInit(): void {
    this.menuChanged();
  }

  menuChanged(): void {
    if (!this.buttons().includes('menu')) return;
    this.menu.isEnabled(MENU_ID).then((enabled) => this.menuShown.set(enabled), ignore);
  }

  toggleMenu(): void {
    this.menu.toggle(MENU_ID).catch(ignore);
  }

  Categories(): void {
    this.open(() => this.navigation.push('CategoriesPage', this.config.rootcategoryid));
  }

  Account(): void {
    const page = this.config.values.isLoggedIn ? 'AccountPage' : 'LoginPage';
    this.open(() => this.navigation.push(page));
  }

  openPage(name: StackPageName): void {
    this.open(() => this.navigation.push(name));
  }

  openRootPage(name: PageName): void {
    this.open(() => this.navigation.setRoot(name));
  }

  /** One page at a time: a second tap while the first page is on its way opens nothing more. */
  private open(opening: () => Promise<boolean>): void {
    this.opening.run(opening).catch(ignore);
  }
}
