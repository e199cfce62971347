import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  EnvironmentInjector,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import type { AlertInput } from '@ionic/angular';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ConfigService } from '../services/config.service';
import { KuvraService } from '../services/kuvra.service';
import type { DeliveryLocation } from '../services/records/session';
import { ignore } from '../services/diagnostics';
import { FirstScreen } from '../navigation/first-screen';
import { NavigationService } from '../navigation/navigation.service';
import type { StackPageName } from '../navigation/page-links';
import { navDelegate } from '../navigation/nav-delegate';
import { NavElement } from '../navigation/nav-element';
import { MENU_ID, SIDE_MENUS } from '../navigation/side-menu-lock';
import { LocationChooser } from './location-chooser';
import { MenuActions } from './menu-actions';
import { RunningPlatform } from './running-platform';
import { ShellAlerts } from './shell-alerts';
import { sideMenuView, type MenuEntry } from './side-menu';
import { StartUp } from './start-up';
import { PushMessages } from './push-messages';
import { ScreenFocus } from './screen-focus';
import { VersionCheck } from './version-check';

/**
 * The app's root: the side menu beside the one navigation stack. The start-up, the network watch,
 * push messages, the version check and the menu's actions are services of their own.
 */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonButton,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    // The navigation stack is Ionic's element itself, drawing pages through the app's own delegate.
    NavElement,
  ],
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements AfterViewInit {
  private readonly config = inject(ConfigService);
  private readonly kuvraservice = inject(KuvraService);
  private readonly navigation = inject(NavigationService);
  protected readonly firstScreen = inject(FirstScreen);
  private readonly menu = inject(SIDE_MENUS);
  private readonly destroyRef = inject(DestroyRef);
  private readonly startUp = inject(StartUp);
  private readonly runningPlatform = inject(RunningPlatform);
  private readonly pushMessages = inject(PushMessages);
  private readonly versionCheck = inject(VersionCheck);
  private readonly menuActions = inject(MenuActions);
  private readonly locationChooser = inject(LocationChooser);
  private readonly alerts = inject(ShellAlerts);
  private readonly screenFocus = inject(ScreenFocus);

  readonly rootPage = 'HomePage';

  // The shell's fields, held by the services that fill them.
  get runson(): '' | 'android' | 'ios' {
    return this.runningPlatform.runson;
  }

  get package_name(): string | undefined {
    return this.runningPlatform.package_name;
  }

  get app_version(): string | undefined {
    return this.versionCheck.app_version;
  }

  get locations(): AlertInput[] {
    return this.locationChooser.locations;
  }

  protected readonly menuId = MENU_ID;
  /** Set at the menu's first opening; its contents render from then on. */
  protected readonly menuWanted = signal(false);
  /** Follows the session and the store's number, so a sign-in or log-out shows at once. */
  protected readonly menuView = computed(() =>
    sideMenuView(this.config.values, this.kuvraservice.whatsapp),
  );
  private readonly nav = viewChild.required('nav', { read: NavElement });
  protected readonly navDelegate = navDelegate(inject(EnvironmentInjector), inject(Injector));

  /** The start-up sequence, settled once `load` and what follows it are done. */
  readonly started: Promise<void>;

  constructor() {
    this.navigation.setRoot(this.rootPage).catch(ignore);
    this.started = this.initializeApp();
    this.destroyRef.onDestroy(this.navigation.listenForBackButton());
  }

  ngAfterViewInit(): void {
    const nav = this.nav().element;
    this.navigation.attach(nav);
    this.destroyRef.onDestroy(this.screenFocus.watch(nav));
  }

  /** The start-up sequence; runs once, from the constructor. */
  initializeApp(): Promise<void> {
    return this.startUp.run();
  }

  // ---- Side menu ----

  protected closeMenu(): void {
    this.menu.close(MENU_ID).catch(ignore);
  }

  /** A tap on an entry: the menu closes, then the entry's action runs. */
  protected choose(entry: MenuEntry): void {
    if (!entry.action) return;
    this.closeMenu();
    this.menuActions.run(entry.action);
  }

  openPage(name: StackPageName): void {
    this.menuActions.openPage(name);
  }

  getSubCategory(): void {
    this.menuActions.getSubCategory();
  }

  logout(): Promise<void> {
    return this.menuActions.logout();
  }

  share(): void {
    this.menuActions.share();
  }

  rateApp(): void {
    this.menuActions.rateApp();
  }

  // ---- Push notifications and the version check ----

  initPushNotification(): void {
    this.pushMessages.init();
  }

  initVersionCheck(): void {
    this.versionCheck.run();
  }

  // ---- Delivery location and store chooser (nothing opens these) ----

  showlocations(): void {
    this.locationChooser.showlocations();
  }

  showalert(): void {
    this.locationChooser.showalert();
  }

  setmystore(location: DeliveryLocation): void {
    this.locationChooser.setmystore(location);
  }

  showStore(): void {
    this.locationChooser.showStore();
  }

  shownegativealert(): void {
    this.alerts
      .present(
        'Sorry !!!',
        'Sorry for any inconvenience.You may use contact support to leave your feedback if any',
        ['Dismiss'],
      )
      .catch(ignore);
  }
}
