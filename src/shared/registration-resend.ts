import { inject, Injectable } from '@angular/core';
import { AccountService } from '../services/account.service';
import type { CustomerWrite } from '../services/records/customer';
import { failureTemplate, type LoadingOverlay } from './alerts';
import { SignInCompletion } from './sign-in-completion';

/** Magento's refusal of a registration whose e-mail address already has an account. */
export const EMAIL_TAKEN =
  'A customer with the same email address already exists in an associated website.';

/** Whether a failed registration was refused because the e-mail address has an account. */
export function isEmailTaken(failure: unknown): boolean {
  const status = (failure as { status?: unknown } | null | undefined)?.status;
  return status === 400 && failureTemplate(failure) === EMAIL_TAKEN;
}

/**
 * A registration refused with "already exists" may be the webview's own copy of the request,
 * sent again after the first copy created the account. A sign-in with the e-mail address and
 * password just entered tells: when it works the account is the shopper's, whoever created it,
 * and the sign-in completes; otherwise the refusal stands.
 */
@Injectable({ providedIn: 'root' })
export class RegistrationResend {
  private readonly account = inject(AccountService);
  private readonly completion = inject(SignInCompletion);

  /** True when the refusal turned into a completed sign-in; false leaves the overlay open. */
  async signedIn(
    failure: unknown,
    write: CustomerWrite,
    overlay: LoadingOverlay,
  ): Promise<boolean> {
    const username = write.customer.email;
    const password = write.password;
    if (!isEmailTaken(failure) || !username || !password) return false;
    let token: string;
    try {
      token = await this.account.login({ username, password });
    } catch {
      return false;
    }
    // The answer that held the new customer record was lost: the sign-in reads it.
    await this.completion.complete(token, 'password', overlay);
    return true;
  }
}
