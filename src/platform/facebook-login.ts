import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { CapacitorFacebookLogin } from './facebook-login.capacitor';
import { BrowserSocialSignIn } from './social-sign-in.browser';

export interface FacebookLoginResult {
  userId: string;
  accessToken: string;
}

/** The Graph profile of the signed-in user; a field Facebook withholds is empty. */
export interface FacebookProfile {
  id: string;
  email: string;
  name: string;
}

export interface FacebookLogin {
  /** Signs in with these permissions, e.g. ["public_profile", "email"]. */
  login(permissions: string[]): Promise<FacebookLoginResult>;
  /** The signed-in user's profile with these Graph fields, e.g. ["id", "email", "name"]. */
  getProfile(fields: string[]): Promise<FacebookProfile>;
  logout(): Promise<void>;
}

export const FACEBOOK_LOGIN = new InjectionToken<FacebookLogin>('FacebookLogin', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new CapacitorFacebookLogin() : new BrowserSocialSignIn(),
});
