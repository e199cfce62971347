import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../navigation/navigation.service';
import type { StackPageName } from '../../navigation/page-links';
import { APPLE_SIGN_IN, type AppleSignInResult } from '../../platform';
import { AccountService } from '../../services/account.service';
import { ConfigService } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import type { SignInRequest, SocialLoginRequest } from '../../services/records/customer';
import type { SiteReply } from '../../services/records/common';
import {
  Alerts,
  FALLBACK_MESSAGE,
  failureMessage,
  type LoadingOverlay,
  messageOf,
} from '../../shared/alerts';
import { BusyGuard } from '../../shared/busy-guard';
import { ignore } from '../../services/diagnostics';
import { EmailValidator } from '../../shared/email-validator';
import { SIGN_IN_FAILED, SignInCompletion } from '../../shared/sign-in-completion';
import { MarkedInvalid } from '../../shared/marked-invalid';

/** The provider itself refused or could not sign in (also off a phone). */
export const PROVIDER_FAILED =
  'Unable to retrieve email and customer name. Please check your account persmissions';
/** The site's social sign-in request failed. */
export const SITE_REQUEST_FAILED =
  'Unable to retriev email and customer name. Please check your account persmissions';

/**
 * The sign-in screen: e-mail and password, or a Facebook, Google or Apple account; links to the
 * password reset and the registration.
 */
@Component({
  selector: 'app-login',
  imports: [
    MarkedInvalid,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  protected readonly config = inject(ConfigService);
  private readonly kuvraservice = inject(KuvraService);
  private readonly account = inject(AccountService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);
  private readonly completion = inject(SignInCompletion);
  private readonly apple = inject(APPLE_SIGN_IN);

  readonly loginForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, EmailValidator.isValid],
    }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  readonly submitAttempt = signal(false);
  readonly pwdShow = signal(false);
  readonly pwdType = signal<'password' | 'text'>('password');
  /** The sign-in request; never written to a diagnostic line or the phone's storage. */
  private loginData?: SignInRequest;
  fb_userid?: string;
  googleuserid?: string;
  /** One sign-in at a time, whichever button started it. */
  private readonly guard = new BusyGuard();

  /** A field's message shows once it was changed, is invalid and "Login" was tapped. */
  showError(name: 'email' | 'password'): boolean {
    const control = this.loginForm.controls[name];
    return control.invalid && control.dirty && this.submitAttempt();
  }

  togglePassword(): void {
    this.pwdShow.update((shown) => !shown);
    this.pwdType.set(this.pwdShow() ? 'text' : 'password');
  }

  openPage(name: StackPageName): void {
    this.navigation.push(name).catch(ignore);
  }

  login(): void {
    this.guard.run(() => this.passwordSignIn()).catch(ignore);
  }

  private passwordSignIn(): Promise<void> | undefined {
    this.submitAttempt.set(true);
    if (this.loginForm.invalid) return undefined;
    const overlay = this.alerts.loading();
    const { email, password } = this.loginForm.getRawValue();
    this.loginData = { username: email, password };
    const loginData = this.loginData;
    // The sign-in goes with the integration token: a start-up that failed is tried again first.
    return this.kuvraservice
      .started()
      .then(() => this.account.login(loginData))
      .then(
        (token) => this.completion.complete(token, 'password', overlay),
        (failure: unknown) => {
          overlay.close();
          return this.alerts.error(failureMessage(failure) ?? SIGN_IN_FAILED);
        },
      );
  }

  // ---- Social sign-in ----

  /** The social form of the sign-in completion, for the token of the site's reply. */
  afterAuth(token: unknown): Promise<void> {
    return this.completion.complete(token, 'social');
  }

  loginWithFacebook(): Promise<void> {
    return this.guard.run(() => this.facebookSignIn()).then(ignore);
  }

  loginWithGoogle(): Promise<void> {
    return this.guard.run(() => this.googleSignIn()).then(ignore);
  }

  SignWithApple(): Promise<void> {
    return this.guard.run(() => this.appleSignIn()).then(ignore);
  }

  private async facebookSignIn(): Promise<void> {
    let response: Awaited<ReturnType<KuvraService['facebooklogin']>>;
    try {
      response = await this.kuvraservice.facebooklogin();
    } catch {
      this.alerts.toast(PROVIDER_FAILED);
      return;
    }
    this.fb_userid = response?.authResponse?.userID;
    if (response?.status !== 'connected') return;
    const overlay = this.alerts.loading();
    let profile: Awaited<ReturnType<KuvraService['getfbUserDetail']>> | undefined;
    try {
      profile = await this.kuvraservice.getfbUserDetail(this.fb_userid ?? '');
    } catch {
      profile = undefined;
    }
    if (!profile) {
      overlay.close();
      return;
    }
    await this.exchange(
      {
        first: profile.name,
        last: profile.name,
        email: profile.email,
        token: profile.id,
        type: 'Facebook',
      },
      overlay,
      () => this.kuvraservice.disconnectfb(),
    );
  }

  private async googleSignIn(): Promise<void> {
    let user: Awaited<ReturnType<KuvraService['googlelogin']>>;
    try {
      user = await this.kuvraservice.googlelogin();
    } catch {
      // The wrapper fails at once off a phone and when Google refuses: say so, as the others do.
      this.alerts.toast(PROVIDER_FAILED);
      return;
    }
    this.googleuserid = user?.userId;
    if (!this.googleuserid) return;
    const overlay = this.alerts.loading();
    await this.exchange(
      {
        first: user.givenName,
        last: user.familyName,
        email: user.email,
        token: user.userId,
        type: 'Google',
      },
      overlay,
      () => this.kuvraservice.disconnect(),
    );
  }

  private async appleSignIn(): Promise<void> {
    let result: AppleSignInResult;
    try {
      result = await this.apple.login();
    } catch {
      this.alerts.toast(PROVIDER_FAILED);
      return;
    }
    const overlay = this.alerts.loading();
    // Apple keeps no session on the phone to end.
    await this.exchange({ type: 'Apple', params: result }, overlay);
  }

  /** Sends the identity to the site and hands a token on; the provider session ends after. */
  private async exchange(
    request: SocialLoginRequest,
    overlay: LoadingOverlay,
    signOut?: () => Promise<unknown>,
  ): Promise<void> {
    let reply: SiteReply<string>;
    try {
      reply = await this.kuvraservice.submitUserdata(request);
    } catch {
      signOut?.().catch(ignore);
      this.alerts.toast(SITE_REQUEST_FAILED);
      overlay.close();
      return;
    }
    let completed: Promise<void> | undefined;
    if (reply?.status === 'success') {
      // The completion puts up its own overlay before this one goes.
      completed = this.afterAuth(reply.data);
    } else {
      this.alerts.toast(messageOf(reply) ?? FALLBACK_MESSAGE);
    }
    overlay.close();
    signOut?.().catch(ignore);
    await completed;
  }
}
