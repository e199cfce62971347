import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/angular';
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
import { IonNav } from '@ionic/angular/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import {
  APP_STORE,
  KEY_VALUE_STORE,
  NETWORK_STATUS,
  PLATFORM_INFO,
  PUSH_SERVICE,
  SHARE_SHEET,
  STATUS_BAR_AND_SPLASH,
  type PushMessage,
  type StoreIds,
} from '../platform';
import { ConfigService, WebsiteStoreRule, wholeNumber } from '../services/config.service';
import { DEVICE_TOKEN_KEY, KuvraService } from '../services/kuvra.service';
import type { VersionCheckReply } from '../services/records/common';
import type { DeliveryLocation, StoredDeviceToken } from '../services/records/session';
import { SETTINGS } from '../services/settings.token';
import { diagnostic, ignore, registerSecret } from '../services/diagnostics';
import { lazyService } from '../services/lazy-service';
import { AppRestart } from '../navigation/app-restart';
import { FirstScreen } from '../navigation/first-screen';
import { NavigationService } from '../navigation/navigation.service';
import type { PageName } from '../navigation/page-links';
import { MYSTORE_KEY } from '../services/stored-keys';
import { OFFLINE_PICTURE } from '../pages/offline/offline-picture';
import { MENU_ID } from '../navigation/side-menu-lock';
import { sideMenuView, type MenuEntry } from './side-menu';

/** How long a connect event waits before it reads the connection type. */
export const RECONNECT_DELAY_MS = 60;

/** Whether a version reply leaves the update optional: 0, "0", the empty text or false. */
export function optionalUpdate(mustUpdate: unknown): boolean {
  return mustUpdate === 0 || mustUpdate === '0' || mustUpdate === '' || mustUpdate === false;
}

/**
 * The app's root: the side menu beside the one navigation stack, the start-up sequence, the
 * network watch, push notifications, the version check and the side menu's actions.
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
    IonNav,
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
  // Its toasts and alerts are not part of the first screen.
  private readonly signOut = lazyService(() => import('../shared/sign-out').then((m) => m.SignOut));
  private readonly alertController = lazyService(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly menu = inject(MenuController);
  private readonly appRestart = inject(AppRestart);
  private readonly settings = inject(SETTINGS);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly statusBar = inject(STATUS_BAR_AND_SPLASH);
  private readonly network = inject(NETWORK_STATUS);
  private readonly push = inject(PUSH_SERVICE);
  private readonly appStore = inject(APP_STORE);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly alerts = lazyService(() => import('../shared/alerts').then((m) => m.Alerts));
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly destroyRef = inject(DestroyRef);

  readonly rootPage = 'HomePage';
  runson: '' | 'android' | 'ios' = '';
  package_name?: string;
  app_version?: string;
  locations: AlertInput[] = [];

  protected readonly menuId = MENU_ID;
  /** Set at the menu's first opening; its contents render from then on. */
  protected readonly menuWanted = signal(false);
  /** Follows the session and the store's number, so a sign-in or log-out shows at once. */
  protected readonly menuView = computed(() =>
    sideMenuView(this.config.values, this.kuvraservice.whatsapp),
  );
  private readonly nav = viewChild.required(IonNav, { read: ElementRef<HTMLIonNavElement> });
  /** Set once `OfflinePage` was made the root; only then does a connect restart the app. */
  private offline = false;
  private restarting = false;
  private readonly offlinePicture = inject(DOCUMENT).createElement('img');

  /** The start-up sequence, settled once `load` and what follows it are done. */
  readonly started: Promise<void>;

  constructor() {
    this.navigation.setRoot(this.rootPage).catch(ignore);
    this.started = this.initializeApp();
    this.destroyRef.onDestroy(this.navigation.listenForBackButton());
  }

  ngAfterViewInit(): void {
    this.navigation.attach(this.nav().nativeElement);
  }

  async initializeApp(): Promise<void> {
    // Once the network is gone, neither the offline screen's code nor its picture can be fetched.
    this.firstScreen.whenShown
      .then(() => {
        this.offlinePicture.src = OFFLINE_PICTURE;
        return this.navigation.preload('OfflinePage');
      })
      .catch(ignore);

    await this.platform.ready().catch(ignore);
    const phone = this.config.isNativeAvailable();
    if (phone) {
      this.statusBar.setOverlay(false).catch(ignore);
      this.statusBar.setBackgroundColor('#3c3838').catch(ignore);
      this.statusBar.hideSplash().catch(ignore);
    }
    const platform = this.platform.platformName();
    if (platform === 'android') {
      this.runson = 'android';
      this.package_name = this.settings.androidApplicationId;
    } else if (platform === 'ios') {
      this.runson = 'ios';
      this.package_name = `id${this.settings.appStoreId}`;
    }
    this.config.values.runson = this.runson;

    const state = await this.network.getStatus().catch(() => undefined);
    if (state && !state.connected) this.showOffline();
    this.watchNetwork();

    try {
      await this.kuvraservice.load();
    } catch {
      return;
    }
    if (phone) {
      this.initPushNotification();
      this.initVersionCheck();
    }
  }

  private watchNetwork(): void {
    const stop = this.network.onChange((state) => {
      if (state.connected) this.connected();
      else this.showOffline();
    });
    this.destroyRef.onDestroy(stop);
  }

  private showOffline(): void {
    this.offline = true;
    this.navigation.setRoot('OfflinePage').catch(ignore);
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

  // ---- Side menu ----

  protected closeMenu(): void {
    this.menu.close(MENU_ID).catch(ignore);
  }

  /** A tap on an entry: the menu closes, then the entry's action runs. */
  protected choose(entry: MenuEntry): void {
    if (!entry.action) return;
    this.closeMenu();
    switch (entry.action) {
      case 'home':
        return this.openPage('HomePage');
      case 'categories':
        return this.getSubCategory();
      case 'login':
        return this.openPage('LoginPage');
      case 'register':
        return this.openPage('RegisterPage');
      case 'account':
        return this.openPage('AccountPage');
      case 'orders':
        return this.openPage('OrderlistPage');
      case 'logout':
        this.logout().catch(ignore);
        return;
      case 'about':
        return this.openPage('AboutPage');
      case 'faq':
        return this.openPage('TermsPage');
      case 'support':
        return this.openPage('ContactPage');
      case 'rate':
        return this.rateApp();
      case 'share':
        return this.share();
      case 'whatsapp':
        // The entry's link leaves the app itself.
        return;
    }
  }

  openPage(name: PageName): void {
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
        link: (this.runson === 'android' ? k.shareuriandroid : k.shareuriios) ?? '',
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
    this.appStore.rate(this.storeIds()).then(
      () => diagnostic('rate dialog shown!'),
      (failure: unknown) => diagnostic('error', failure),
    );
  }

  private storeIds(): StoreIds {
    return { androidId: this.settings.androidApplicationId, iosAppId: this.settings.appStoreId };
  }

  // ---- Push notifications and the version check ----

  initPushNotification(): void {
    const stops = [
      this.push.onRegistration((token) => this.registered(token)),
      this.push.onNotification((message) => {
        this.notified(message).catch(ignore);
      }),
      this.push.onError((error) => diagnostic('Error with Push plugin', error)),
    ];
    this.destroyRef.onDestroy(() => stops.forEach((stop) => stop()));
    this.push
      .init({
        senderId: this.settings.pushSenderId,
        ios: { alert: true, badge: true, sound: true },
      })
      .catch((error: unknown) => diagnostic('Error with Push plugin', error));
  }

  private registered(token: string): void {
    registerSecret(token);
    this.kuvraservice.setDeviceToken(token).catch(ignore);
    diagnostic('Device token  saving ', token);
    const record: StoredDeviceToken = { token };
    this.store.set(DEVICE_TOKEN_KEY, record).then(
      () => diagnostic('tokensaved'),
      () => diagnostic('tokensaved'),
    );
  }

  private async notified(message: PushMessage): Promise<void> {
    const active = await this.navigation.active();
    // The order-success screen speaks for itself; no alert over it.
    if (active?.name === 'OrdersuccessPage') return;
    const buttons: AlertButton[] = [
      { text: 'Cancel', role: 'cancel' },
      { text: 'View', handler: () => void this.navigation.push('NotificationsPage') },
    ];
    await this.presentAlert(text(message?.title), text(message?.message), buttons);
  }

  initVersionCheck(): void {
    this.appStore
      .getVersion()
      .then((version) => {
        this.app_version = version;
        return this.kuvraservice.versioncheck(version, this.runson);
      })
      .then((reply) => this.offerUpdate(reply))
      .catch(ignore);
  }

  private async offerUpdate(reply: VersionCheckReply | null | undefined): Promise<void> {
    if (reply?.status !== 'show') return;
    const update: AlertButton = {
      text: 'Update',
      handler: () => {
        this.appStore.openStorePage(this.storeIds()).catch(ignore);
      },
    };
    const optional = optionalUpdate(reply.must_update);
    const buttons: AlertButton[] = optional
      ? [{ text: 'cancel', role: 'cancel' }, update]
      : [update];
    await this.presentAlert(text(reply.title), text(reply.text), buttons, optional);
  }

  // ---- Delivery location and store chooser (nothing opens these) ----

  showlocations(): void {
    this.store
      .get<DeliveryLocation>(MYSTORE_KEY)
      .then((location) => {
        if (location && wholeNumber(location.region_id) > 0) this.config.values.mystore = location;
        else this.showalert();
      })
      .catch(() => this.showalert());
  }

  showalert(): void {
    const { stores, website, mystore } = this.config.values;
    this.locations = (stores ?? [])
      .filter((location) => WebsiteStoreRule.admitsLocation(website, location))
      .map((location) => ({
        type: 'radio',
        label: location.region,
        value: location,
        checked:
          location.region_id != null && String(location.region_id) === String(mystore?.region_id),
      }));
    this.presentAlert(
      'Select Your Delivery Location',
      '',
      [
        {
          text: 'Set',
          handler: (location: DeliveryLocation | undefined) => {
            if (location) this.setmystore(location);
          },
        },
      ],
      true,
      this.locations,
    ).catch(ignore);
  }

  setmystore(location: DeliveryLocation): void {
    this.store
      .set(MYSTORE_KEY, location)
      .catch(ignore)
      .then(() => {
        this.config.values.mystore = location;
        this.kuvraservice.searchterms().catch(ignore);
        return this.navigation.setRoot('HomePage');
      })
      .catch(ignore);
  }

  showStore(): void {
    this.navigation.openModal('StorePage').catch(ignore);
  }

  shownegativealert(): void {
    this.presentAlert(
      'Sorry !!!',
      'Sorry for any inconvenience.You may use contact support to leave your feedback if any',
      ['Dismiss'],
    ).catch(ignore);
  }

  private async presentAlert(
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

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}
