import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { CapacitorAppleSignIn } from './apple-sign-in.capacitor';
import { BrowserSocialSignIn } from './social-sign-in.browser';

/** What Sign in with Apple hands back; names and e-mail come only at the first sign-in. */
export interface AppleSignInResult {
  user: string;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
  identityToken: string | null;
  authorizationCode: string | null;
}

export interface AppleSignIn {
  /** Asks for the full name and the e-mail address. */
  login(): Promise<AppleSignInResult>;
}

// Sign in with Apple is offered on iPhones only; everywhere else it fails like a browser.
export const APPLE_SIGN_IN = new InjectionToken<AppleSignIn>('AppleSignIn', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'ios'
      ? new CapacitorAppleSignIn()
      : new BrowserSocialSignIn(),
});
