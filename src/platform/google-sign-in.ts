import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { CapacitorGoogleSignIn } from './google-sign-in.capacitor';
import { BrowserSocialSignIn } from './social-sign-in.browser';

/** The signed-in Google account; a field Google withholds is empty. */
export interface GoogleUser {
  userId: string;
  email: string;
  givenName: string;
  familyName: string;
  displayName: string;
  idToken: string;
}

export interface GoogleSignIn {
  login(): Promise<GoogleUser>;
  logout(): Promise<void>;
}

export const GOOGLE_SIGN_IN = new InjectionToken<GoogleSignIn>('GoogleSignIn', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new CapacitorGoogleSignIn() : new BrowserSocialSignIn(),
});
