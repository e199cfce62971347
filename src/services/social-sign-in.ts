/*
 * Wraps the platform's Facebook and Google plug-ins in promises and posts a social sign-in request
 * to the site. The sign-ins and sign-outs pass needsPhone first, so without the native platform
 * they reject before a plug-in is called. Tokens that come back, from a plug-in or from the site,
 * go to registerSecret before the caller receives them.
 */
import { inject, Injectable } from '@angular/core';
import { FACEBOOK_LOGIN, GOOGLE_SIGN_IN, type FacebookProfile, type GoogleUser } from '../platform';
import { ConfigService } from './config.service';
import { diagnostic, registerSecret } from './diagnostics';
import { SiteReply } from './records/common';
import { SocialLoginRequest } from './records/customer';
import { FacebookLoginResponse } from './records/session';
import { isRecord, reportTokenReplyFailure, StoreClient } from './store-client';

/** Writes the line with a platform failure and passes the failure on. */
function reportAs(line: string): (failure: unknown) => never {
  // Rethrows the very object it was given, so the caller sees the platform's own failure. The
  // never return type lets the handler sit in a promise chain without widening its value type.
  return (failure) => {
    diagnostic(line, failure);
    throw failure;
  };
}

/** The Facebook and Google sign-ins on the phone, and the site's social sign-in. */
@Injectable({ providedIn: 'root' })
export class SocialSignIn {
  private readonly config = inject(ConfigService);
  private readonly client = inject(StoreClient);
  private readonly facebook = inject(FACEBOOK_LOGIN);
  private readonly google = inject(GOOGLE_SIGN_IN);

  /**
   * Gives undefined when the native platform is there, so the ?? in the callers goes on to the
   * plug-in. Otherwise the rejected promise becomes their result and the right-hand side is never
   * evaluated.
   */
  private needsPhone(provider: string): Promise<never> | undefined {
    return this.config.isNativeAvailable()
      ? undefined
      : Promise.reject(new Error(`${provider} needs the phone app`));
  }

  facebooklogin(): Promise<FacebookLoginResponse> {
    return (
      this.needsPhone('Facebook Login') ??
      this.facebook.login(['public_profile', 'email']).then((result) => {
        registerSecret(result.accessToken);
        return {
          status: 'connected' as const,
          authResponse: { userID: result.userId, accessToken: result.accessToken },
        };
      })
    );
  }

  /** The signed-in Facebook user's profile (the Graph path "/{id}/?fields=id,email,name"). */
  getfbUserDetail(_userId: string): Promise<FacebookProfile> {
    return this.facebook.getProfile(['id', 'email', 'name']);
  }

  googlelogin(): Promise<GoogleUser> {
    return (
      this.needsPhone('Google Sign-In') ??
      this.google.login().then((user) => {
        // The failure handler is the second argument of then, so it reports a failed login but not
        // a fault thrown in here.
        registerSecret(user.idToken);
        return user;
      }, reportAs('googlelogin'))
    );
  }

  /**
   * The catch belongs to logout() alone: a rejection from needsPhone reaches the caller without a
   * diagnostic line.
   */
  disconnectfb(): Promise<void> {
    return (
      this.needsPhone('Facebook Login') ??
      this.facebook.logout().catch(reportAs('disconnect fb error'))
    );
  }

  disconnect(): Promise<void> {
    return (
      this.needsPhone('Google Sign-In') ?? this.google.logout().catch(reportAs('disconnect error'))
    );
  }

  /** Posts a social sign-in to the site; on "success" its `data` is the customer token. */
  submitUserdata(request: SocialLoginRequest): Promise<SiteReply<string>> {
    // The catch comes before the then and rethrows, so a failed post skips the token step and
    // still rejects for the caller.
    return this.client
      .post<SiteReply<string>>(this.config.apis.sociallogin, request)
      .catch(reportTokenReplyFailure)
      .then((reply) => {
        // The reply's type is not checked at run time, hence isRecord before status is read. A
        // reply with another status is returned unchanged and registers nothing.
        if (isRecord(reply) && reply.status === 'success') registerSecret(reply.data);
        return reply;
      });
  }
}
