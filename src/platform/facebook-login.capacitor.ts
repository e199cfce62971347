import type { FacebookLogin, FacebookLoginResult, FacebookProfile } from './facebook-login';
import { socialLoginFor } from './social-login.capacitor';

export class CapacitorFacebookLogin implements FacebookLogin {
  async login(permissions: string[]): Promise<FacebookLoginResult> {
    const socialLogin = await socialLoginFor('facebook');
    const { result } = await socialLogin.login({ provider: 'facebook', options: { permissions } });
    const userId = result.accessToken?.userId || result.profile.userID;
    if (!userId) {
      throw new Error('Facebook Login returned no user');
    }
    return { userId, accessToken: result.accessToken?.token ?? '' };
  }

  async getProfile(fields: string[]): Promise<FacebookProfile> {
    const socialLogin = await socialLoginFor('facebook');
    const { profile } = await socialLogin.providerSpecificCall({
      call: 'facebook#getProfile',
      options: { fields },
    });
    return { id: profile.id ?? '', email: profile.email ?? '', name: profile.name ?? '' };
  }

  async logout(): Promise<void> {
    const socialLogin = await socialLoginFor('facebook');
    await socialLogin.logout({ provider: 'facebook' });
  }
}
