import type { GoogleSignIn, GoogleUser } from './google-sign-in';
import { socialLoginFor } from './social-login.capacitor';

export class CapacitorGoogleSignIn implements GoogleSignIn {
  async login(): Promise<GoogleUser> {
    const socialLogin = await socialLoginFor('google');
    const { result } = await socialLogin.login({
      provider: 'google',
      options: { scopes: ['email', 'profile'] },
    });
    if (result.responseType !== 'online' || !result.profile.id) {
      throw new Error('Google Sign-In returned no account');
    }
    const { profile } = result;
    return {
      userId: profile.id ?? '',
      email: profile.email ?? '',
      givenName: profile.givenName ?? '',
      familyName: profile.familyName ?? '',
      displayName: profile.name ?? '',
      idToken: result.idToken ?? '',
    };
  }

  async logout(): Promise<void> {
    const socialLogin = await socialLoginFor('google');
    await socialLogin.logout({ provider: 'google' });
  }
}
