import type { AppleSignIn } from './apple-sign-in';
import type { FacebookLogin } from './facebook-login';
import type { GoogleSignIn } from './google-sign-in';

/** Social sign-in needs the phone app: in a browser every call fails at once. */
export class BrowserSocialSignIn implements FacebookLogin, GoogleSignIn, AppleSignIn {
  login(): Promise<never> {
    return unavailable();
  }

  getProfile(): Promise<never> {
    return unavailable();
  }

  logout(): Promise<never> {
    return unavailable();
  }
}

function unavailable(): Promise<never> {
  return Promise.reject(new Error('Social sign-in is available in the phone app only'));
}
