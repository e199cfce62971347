import type { AppleSignIn, AppleSignInResult } from '../apple-sign-in';

/** Succeeds with `result` unless `loginError` is set; counts the calls. */
export class AppleSignInDouble implements AppleSignIn {
  result: AppleSignInResult = {
    user: 'apple-1',
    email: 'ana@example.com',
    givenName: 'Ana',
    familyName: 'Tan',
    identityToken: 'apple-id-token',
    authorizationCode: 'apple-code',
  };
  loginError: unknown = null;
  logins = 0;

  async login(): Promise<AppleSignInResult> {
    this.logins++;
    if (this.loginError) {
      throw this.loginError;
    }
    return this.result;
  }
}
