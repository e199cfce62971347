import type { GoogleSignIn, GoogleUser } from '../google-sign-in';

/** Succeeds with `user` unless the matching error is set; counts the calls. */
export class GoogleSignInDouble implements GoogleSignIn {
  user: GoogleUser = {
    userId: 'google-1',
    email: 'ana@example.com',
    givenName: 'Ana',
    familyName: 'Tan',
    displayName: 'Ana Tan',
    idToken: 'google-id-token',
  };
  loginError: unknown = null;
  logoutError: unknown = null;
  logins = 0;
  logouts = 0;

  async login(): Promise<GoogleUser> {
    this.logins++;
    if (this.loginError) {
      throw this.loginError;
    }
    return this.user;
  }

  async logout(): Promise<void> {
    this.logouts++;
    if (this.logoutError) {
      throw this.logoutError;
    }
  }
}
