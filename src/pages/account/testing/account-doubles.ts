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
  const account = {
    customerupdate: vi.fn((..._args: unknown[]) => pending<unknown>()),
    customerverifyupdate: vi.fn((..._args: unknown[]) => pending<unknown>()),
    updatepassword: vi.fn((..._args: unknown[]) => pending<unknown>()),
    sendOTP: vi.fn((..._args: unknown[]) => pending<unknown>()),
    createaddress: vi.fn((..._args: unknown[]) => pending<unknown>()),
    updateaddress: vi.fn((..._args: unknown[]) => pending<unknown>()),
    deleteaddress: vi.fn((..._args: unknown[]) => pending<unknown>()),
  };
  const kuvraservice = {
    register_with_otp: 0 as unknown,
    started: vi.fn(async (): Promise<void> => undefined),
    getPincodeDetails: vi.fn((..._args: unknown[]) => pending<unknown>()),
    setDeviceToken: vi.fn(async () => ({ status: 'success' })),
    disconnect: vi.fn(async () => undefined),
    disconnectfb: vi.fn(async () => undefined),
  };
  const cart = { createguestcart: vi.fn(() => pending<number>()) };
  const navigation = {
    push: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
    openModal: vi.fn(async () => undefined),
    active: vi.fn(
      async () =>
        ({ name: 'AccountPage', index: 1 }) as { name?: string; index: number } | undefined,
    ),
  };
  const failures = { react: vi.fn(async () => undefined) };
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
