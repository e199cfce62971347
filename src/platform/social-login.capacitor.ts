import { SocialLogin, type InitializeOptions } from '@capgo/capacitor-social-login';

import { settings } from '../environments/environment';

type Provider = 'facebook' | 'google' | 'apple';

const setUps = new Map<Provider, Promise<void>>();

/**
 * The social-login plug-in, set up for one provider at its first use. Each provider is set up
 * on its own: one that cannot start on this phone (Apple on Android) must not stop the others.
 */
export async function socialLoginFor(provider: Provider): Promise<typeof SocialLogin> {
  let setUp = setUps.get(provider);
  if (!setUp) {
    setUp = SocialLogin.initialize(initializeOptions(provider));
    setUps.set(provider, setUp);
    // A failed set-up is tried again at the next sign-in.
    setUp.catch(() => setUps.delete(provider));
  }
  await setUp;
  return SocialLogin;
}

function initializeOptions(provider: Provider): InitializeOptions {
  switch (provider) {
    case 'facebook':
      return { facebook: { appId: settings.facebookAppId } };
    case 'google':
      // Online mode: offline mode hands back only a server code, without the profile.
      return {
        google: {
          webClientId: settings.googleWebClientId,
          iOSServerClientId: settings.googleWebClientId,
          mode: 'online',
        },
      };
    case 'apple':
      return { apple: {} };
  }
}
