import { provideHttpClient } from '@angular/common/http';
import { CoreLoadingController } from '../../../ionic/core-loading-controller';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';
import { NavigationService } from '../../../navigation/navigation.service';
import { OverlayControllerDouble } from '../../../testing/shell-doubles';
import { providePlatformDoubles } from '../../../platform/testing';
import { AccountService } from '../../../services/account.service';
import { CartService } from '../../../services/cart.service';
import { ConfigService } from '../../../services/config.service';
import { KuvraService } from '../../../services/kuvra.service';
import type { Customer } from '../../../services/records/customer';
import { SETTINGS } from '../../../services/settings.token';
import { StandardFailureReaction } from '../../../shared/failure-reactions';
import { testSettings } from '../../../testing/test-settings';

const pending = <T>() => new Promise<T>(() => undefined);

/** The signed-in customer of the account screens' tests. */
export const ANA: Customer = {
  id: 9,
  firstname: 'Ana',
  lastname: 'Tan',
  email: 'ana@example.com',
  website_id: 1,
  custom_attributes: [{ attribute_code: 'imobile', value: '91234567' }],
  addresses: [],
};

/**
 * The account screens' world: the real session state and alerts over recording overlay
 * controllers, and the store's services, the navigation and the failure reaction as doubles.
 */
export function setupAccountDoubles(extra: Provider[] = []) {
  // Typed against the real services: a renamed or retyped operation fails to compile here.
  const account = {
    customerupdate: vi.fn<AccountService['customerupdate']>(() => pending()),
    customerverifyupdate: vi.fn<AccountService['customerverifyupdate']>(() => pending()),
    updatepassword: vi.fn<AccountService['updatepassword']>(() => pending()),
    sendOTP: vi.fn<AccountService['sendOTP']>(() => pending()),
    createaddress: vi.fn<AccountService['createaddress']>(() => pending()),
    updateaddress: vi.fn<AccountService['updateaddress']>(() => pending()),
    deleteaddress: vi.fn<AccountService['deleteaddress']>(() => pending()),
  } satisfies Partial<AccountService>;
  const kuvraservice = {
    register_with_otp: 0 as KuvraService['register_with_otp'],
    started: vi.fn<KuvraService['started']>(async () => undefined),
    getPincodeDetails: vi.fn<KuvraService['getPincodeDetails']>(() => pending()),
    setDeviceToken: vi.fn<KuvraService['setDeviceToken']>(async () => ({ status: 'success' })),
    disconnect: vi.fn<KuvraService['disconnect']>(async () => undefined),
    disconnectfb: vi.fn<KuvraService['disconnectfb']>(async () => undefined),
  } satisfies Partial<KuvraService>;
  const cart = {
    createguestcart: vi.fn<CartService['createguestcart']>(() => pending()),
  } satisfies Partial<CartService>;
  const navigation = {
    push: vi.fn<NavigationService['push']>(async () => true),
    pop: vi.fn<NavigationService['pop']>(async () => true),
    setRoot: vi.fn<NavigationService['setRoot']>(async () => true),
    openModal: vi.fn<NavigationService['openModal']>(async () => undefined),
    active: vi.fn<NavigationService['active']>(async () => ({ name: 'AccountPage', index: 1 })),
  } satisfies Partial<NavigationService>;
  const failures = {
    react: vi.fn<StandardFailureReaction['react']>(async () => undefined),
  } satisfies Partial<StandardFailureReaction>;
  const loadings = new OverlayControllerDouble();
  const toasts = new OverlayControllerDouble();
  const alerts = new OverlayControllerDouble();
  const modals = new OverlayControllerDouble();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      providePlatformDoubles(),
      { provide: SETTINGS, useValue: testSettings },
      { provide: AccountService, useValue: account },
      { provide: KuvraService, useValue: kuvraservice },
      { provide: CartService, useValue: cart },
      { provide: NavigationService, useValue: navigation },
      { provide: StandardFailureReaction, useValue: failures },
      { provide: CoreLoadingController, useValue: loadings },
      { provide: ToastController, useValue: toasts },
      { provide: AlertController, useValue: alerts },
      { provide: ModalController, useValue: modals },
      ...extra,
    ],
  });
  const config = TestBed.inject(ConfigService);
  config.values.isLoggedIn = true;
  config.values.customertoken = 'customer-token-1';
  config.values.customer = structuredClone(ANA);
  return {
    config,
    account,
    kuvraservice,
    cart,
    navigation,
    failures,
    loadings,
    toasts,
    alerts,
    modals,
    /** The messages of the "Error" alerts shown so far. */
    errors: () =>
      alerts
        .presented()
        .filter((options) => options.header === 'Error')
        .map((options) => options.message as string),
    /** The texts of the toasts shown so far. */
    toastTexts: () => toasts.presented().map((options) => options.message as string),
    /** Each loading overlay's text and whether it has closed. */
    overlays: () =>
      loadings.overlays.map((overlay) => [overlay.options.message as string, overlay.dismissed]),
  };
}

export type AccountDoubles = ReturnType<typeof setupAccountDoubles>;

/** Types into an Ionic field as the customer would: the field's value, then its input event. */
export function typeInto(field: Element | null, value: string): void {
  if (!field) throw new Error('no such field');
  (field as HTMLInputElement).value = value;
  field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}
