import type { FacebookLogin, FacebookLoginResult, FacebookProfile } from '../facebook-login';

/** Succeeds with `result` and `profile` unless the matching error is set; records the calls. */
export class FacebookLoginDouble implements FacebookLogin {
  result: FacebookLoginResult = { userId: 'fb-1', accessToken: 'fb-token' };
  profile: FacebookProfile = { id: 'fb-1', email: 'ana@example.com', name: 'Ana Tan' };
  loginError: unknown = null;
  profileError: unknown = null;
  logoutError: unknown = null;
  readonly logins: string[][] = [];
  readonly profileRequests: string[][] = [];
  logouts = 0;

  async login(permissions: string[]): Promise<FacebookLoginResult> {
    this.logins.push(permissions);
    if (this.loginError) {
      throw this.loginError;
    }
    return this.result;
  }

  async getProfile(fields: string[]): Promise<FacebookProfile> {
    this.profileRequests.push(fields);
    if (this.profileError) {
      throw this.profileError;
    }
    return this.profile;
  }

  async logout(): Promise<void> {
    this.logouts++;
    if (this.logoutError) {
      throw this.logoutError;
    }
  }
}
