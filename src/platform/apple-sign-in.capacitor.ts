import type { AppleSignIn, AppleSignInResult } from './apple-sign-in';
import { socialLoginFor } from './social-login.capacitor';

export class CapacitorAppleSignIn implements AppleSignIn {
  async login(): Promise<AppleSignInResult> {
    const socialLogin = await socialLoginFor('apple');
    const { result } = await socialLogin.login({
      provider: 'apple',
      options: { scopes: ['name', 'email'] },
    });
    return {
      ...result.profile,
      identityToken: result.idToken,
      authorizationCode: result.authorizationCode ?? result.accessToken?.token ?? null,
    };
  }
}
