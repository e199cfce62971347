import { TestBed } from '@angular/core/testing';

import { APPLE_SIGN_IN } from './apple-sign-in';
import { FACEBOOK_LOGIN } from './facebook-login';
import { GOOGLE_SIGN_IN } from './google-sign-in';

describe('social sign-in in a browser', () => {
  it.each([
    ['Facebook login', () => TestBed.inject(FACEBOOK_LOGIN).login(['public_profile', 'email'])],
    ['Facebook profile', () => TestBed.inject(FACEBOOK_LOGIN).getProfile(['id', 'email', 'name'])],
    ['Facebook logout', () => TestBed.inject(FACEBOOK_LOGIN).logout()],
    ['Google login', () => TestBed.inject(GOOGLE_SIGN_IN).login()],
    ['Google logout', () => TestBed.inject(GOOGLE_SIGN_IN).logout()],
    ['Apple login', () => TestBed.inject(APPLE_SIGN_IN).login()],
  ])('%s fails at once', async (_name, call) => {
    let settled = false;
    const outcome = call().finally(() => (settled = true));

    // Rejected before any timer or plug-in call could answer.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(true);
    await expect(outcome).rejects.toThrow('phone app');
  });
});
