import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavigationService } from '../navigation/navigation.service';
import { KEY_VALUE_STORE, SECURE_STORE } from '../platform';
import { AccountService } from '../services/account.service';
import { CartService, nothingToHandOver } from '../services/cart.service';
import { ConfigService, wholeNumber } from '../services/config.service';
import { CUSTOMER_KEY, DEVICE_TOKEN_KEY, KuvraService } from '../services/kuvra.service';
import type { Id } from '../services/records/common';
import type { Customer } from '../services/records/customer';
import type { StoredDeviceToken, StoredSession } from '../services/records/session';
import { isRecord } from './records-in';
import { Alerts, FALLBACK_MESSAGE, type LoadingOverlay, messageOf } from './alerts';
import { diagnostic, ignore, registerSecret } from '../services/diagnostics';

/**
 * Where the new customer token came from: a password sign-in, a social sign-in, a direct
 * registration, or a registration confirmed by a one-time password.
 */
export type SignInForm = 'password' | 'social' | 'registration' | 'otp-registration';

export const SIGNED_IN_TOAST = 'Successfully Logined';
export const LOGIN_AGAIN = 'Something went wrong. Please login again';
/** The password sign-in's own text for a failure without a message from the store. */
export const SIGN_IN_FAILED = 'Something went wrong. Please try again after sometime';
/** A social sign-in whose site reply said "success" without a token. */
export const SOCIAL_NO_TOKEN = 'Something Went Wrong. Please try again';
/** Shown after the sign-in toast when the guest cart's lines could not be handed over. */
export const GUEST_CART_NOT_MOVED =
  'We could not move the items of your guest cart. Please add them again.';

type Step = 'handOver' | 'wishlist' | 'deviceToken' | 'toast';

/** What follows the customer record, in the order each form starts it. */
const STEPS: Record<SignInForm, readonly Step[]> = {
  password: ['handOver', 'wishlist', 'toast', 'deviceToken'],
  social: ['deviceToken', 'handOver', 'wishlist', 'toast'],
  registration: ['deviceToken', 'handOver', 'wishlist', 'toast'],
  'otp-registration': ['deviceToken', 'handOver', 'wishlist', 'toast'],
};

/**
 * What follows a new customer token: the token alone is stored and put in the session, the
 * customer record is put in place, the guest cart passes to the customer, the wishlist and the
 * push registration are refreshed, a toast confirms, and the home screen becomes the root.
 */
@Injectable({ providedIn: 'root' })
export class SignInCompletion {
  private readonly config = inject(ConfigService);
  private readonly account = inject(AccountService);
  private readonly cart = inject(CartService);
  private readonly kuvraservice = inject(KuvraService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);
  private readonly alertController = inject(AlertController);
  private readonly secureStore = inject(SECURE_STORE);
  private readonly keyValueStore = inject(KEY_VALUE_STORE);

  /**
   * Completes the sign-in for the token. The registration forms take the customer the caller
   * already put into the session; every form but the social one closes the caller's overlay.
   * Settles once the home screen is the root and the cart hand-over has ended.
   */
  async complete(token: unknown, form: SignInForm, overlay?: LoadingOverlay): Promise<void> {
    if (typeof token !== 'string' || token === '') return this.noToken(form, overlay);
    registerSecret(token);
    const busy = form === 'social' ? this.alerts.loading() : overlay;

    // Only the token is kept on the phone: never the e-mail address or the password.
    const session: StoredSession = { token };
    const stored = this.secureStore.set(CUSTOMER_KEY, session).catch(ignore);
    this.config.values.customertoken = token;

    let customer: unknown = this.config.values.customer;
    if (form === 'password' || form === 'social') {
      try {
        customer = await this.account.customerdetails();
      } catch {
        await this.forgetToken(stored);
        busy?.close();
        this.config.values.isLoggedIn = false;
        this.config.values.customer = {};
        await this.navigation.push('LoginPage');
        await this.alert(form, LOGIN_AGAIN);
        return;
      }
    }
    if (!isRecord(customer) || wholeNumber(customer['id']) <= 0) {
      await this.forgetToken(stored);
      busy?.close();
      await this.alert(form, messageOf(customer));
      return;
    }
    const signedIn = customer as Customer;
    this.config.values.customer = signedIn;
    this.config.values.isLoggedIn = true;

    // The hand-over always ends, also when no guest cart is stored or its request fails.
    let moved: Promise<boolean> = Promise.resolve(true);
    let toasted: Promise<void> = Promise.resolve();
    for (const step of STEPS[form]) {
      if (step === 'handOver') moved = this.handOver(signedIn.id);
      else if (step === 'wishlist') this.account.getcustomerwishlist(signedIn.id).catch(ignore);
      else if (step === 'deviceToken') this.refreshDeviceToken();
      else toasted = this.alerts.toast(SIGNED_IN_TOAST);
    }
    const handedOver = moved.then(async (linesMoved) => {
      if (form !== 'social') busy?.close();
      if (linesMoved) return;
      await toasted;
      await this.alert(form, GUEST_CART_NOT_MOVED);
    });
    if (form === 'social') busy?.close();
    await Promise.all([this.navigation.setRoot('HomePage'), handedOver]);
  }

  /**
   * Hands the guest cart over; without one, or when the hand-over failed, the customer's own cart
   * is loaded, so that the signed-in customer always has a cart. False when guest lines were left
   * behind.
   */
  private async handOver(customerId: Id): Promise<boolean> {
    let linesMoved = true;
    try {
      const reply: unknown = await this.cart.managecart();
      if (isRecord(reply) && reply['status'] === 'success') return true;
    } catch (failure) {
      linesMoved = nothingToHandOver(failure);
    }
    await this.cart.getcustomercartonload(customerId).catch(ignore);
    return linesMoved;
  }

  /** A customer record that did not arrive leaves no token behind, in memory or on the phone. */
  private async forgetToken(stored: Promise<void>): Promise<void> {
    this.config.values.customertoken = '';
    // The removal follows the write, so the token cannot come back after it.
    await stored.then(() => this.secureStore.remove(CUSTOMER_KEY)).catch(ignore);
  }

  /**
   * The sign-in right after a registration failed: the customer exists on the store, but nobody
   * is signed in; the shopper signs in again on a new sign-in screen.
   */
  async registrationSignInFailed(overlay?: LoadingOverlay): Promise<void> {
    overlay?.close();
    this.config.values.customer = {};
    this.config.values.isLoggedIn = false;
    await this.navigation.push('LoginPage');
    await this.alerts.error(LOGIN_AGAIN);
  }

  private async noToken(form: SignInForm, overlay?: LoadingOverlay): Promise<void> {
    if (form === 'social') return this.alert(form, SOCIAL_NO_TOKEN);
    if (form === 'password') {
      overlay?.close();
      return this.alerts.error(SIGN_IN_FAILED);
    }
    // A registration whose sign-in brought no token has not signed anybody in.
    return this.registrationSignInFailed(overlay);
  }

  /** The "Error" alert; the social form carries its text as the subtitle. */
  private async alert(form: SignInForm, text: string | undefined): Promise<void> {
    if (form !== 'social') return this.alerts.error(text);
    try {
      const alert = await this.alertController.create({
        header: 'Error',
        subHeader: text || FALLBACK_MESSAGE,
        buttons: ['Dismiss'],
      });
      await alert.present();
    } catch (failure) {
      diagnostic('error', failure);
    }
  }

  /** Registers the stored push token again, now with the customer's id. */
  private refreshDeviceToken(): void {
    this.keyValueStore
      .get<StoredDeviceToken>(DEVICE_TOKEN_KEY)
      .then((record) => {
        const token = isRecord(record) ? record['token'] : undefined;
        if (typeof token === 'string' && token !== '')
          return this.kuvraservice.setDeviceToken(token);
        return undefined;
      })
      .catch(ignore);
  }
}
