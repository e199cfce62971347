import { inject, Injectable } from '@angular/core';
import { APP_STORE, SHARE_SHEET } from '../platform';
import { ConfigService } from '../services/config.service';
import { diagnostic, ignore } from '../services/diagnostics';
import { KuvraService } from '../services/kuvra.service';
import { lazyService } from '../lazy-loading/lazy-service';
import { NavigationService } from '../navigation/navigation.service';
import type { StackPageName } from '../navigation/page-links';
import { RunningPlatform } from './running-platform';
import type { MenuAction } from './side-menu';

/** The entries that open a page without a parameter. */
const PAGE_OF_ENTRY: Record<
  Exclude<MenuAction, 'categories' | 'logout' | 'rate' | 'share' | 'whatsapp'>,
  StackPageName
> = {
  home: 'HomePage',
  login: 'LoginPage',
  register: 'RegisterPage',
  account: 'AccountPage',
  orders: 'OrderlistPage',
  about: 'AboutPage',
  faq: 'TermsPage',
  support: 'ContactPage',
};

/** What the side menu's entries do: open a page, log out, share the app, rate it. */
@Injectable({ providedIn: 'root' })
export class MenuActions {
  private readonly config = inject(ConfigService);
  private readonly kuvraservice = inject(KuvraService);
  private readonly navigation = inject(NavigationService);
  private readonly runningPlatform = inject(RunningPlatform);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly appStore = inject(APP_STORE);
  // Their toasts and alerts are not part of the first screen.
  private readonly signOut = lazyService(() => import('../shared/sign-out').then((m) => m.SignOut));
  private readonly alerts = lazyService(() => import('../shared/alerts').then((m) => m.Alerts));

  run(action: MenuAction): void {
    switch (action) {
      case 'categories':
        return this.getSubCategory();
      case 'logout':
        this.logout().catch(ignore);
        return;
      case 'rate':
        return this.rateApp();
      case 'share':
        return this.share();
      case 'whatsapp':
        // The entry's link leaves the app itself.
        return;
      default:
        return this.openPage(PAGE_OF_ENTRY[action]);
    }
  }

  openPage(name: StackPageName): void {
    const opened = name === 'HomePage' ? this.navigation.setRoot(name) : this.navigation.push(name);
    opened.catch(ignore);
  }

  getSubCategory(): void {
    this.navigation.push('CategoriesPage', this.config.rootcategoryid).catch(ignore);
  }

  /** Signs the customer out behind a new guest cart; stops without a change when there is none. */
  async logout(): Promise<void> {
    await (await this.signOut()).logout();
  }

  share(): void {
    const k = this.kuvraservice;
    this.shareSheet
      .share({
        message: k.sharemessage ?? '',
        subject: k.sharesubject ?? '',
        image: k.shareimage ?? '',
        link: (this.runningPlatform.runson === 'android' ? k.shareuriandroid : k.shareuriios) ?? '',
      })
      .then(
        (outcome) => {
          diagnostic('Shared via SharePicker');
          if (outcome === 'copied')
            this.alerts()
              .then((alerts) => alerts.toast('Link copied'))
              .catch(ignore);
        },
        () => diagnostic('Was not shared via SharePicker'),
      );
  }

  rateApp(): void {
    this.appStore.rate(this.runningPlatform.storeIds()).then(
      () => diagnostic('rate dialog shown!'),
      (failure: unknown) => diagnostic('error', failure),
    );
  }
}
