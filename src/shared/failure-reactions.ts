import { inject, Injectable } from '@angular/core';
import { NavigationService } from '../navigation/navigation.service';
import { KuvraService } from '../services/kuvra.service';
import { Alerts, failureMessage, failureTemplate, messageOf } from './alerts';
import { diagnostic } from '../services/diagnostics';

/** The message of a customer token that the store no longer accepts, compared whole. */
export const CONSUMER_MESSAGE = "The consumer isn't authorized to access %resources.";
/** Shown after the configuration was reloaded because the store no longer knew the request. */
export const RELOADED_MESSAGE = 'Something went wrong. Please try again';

/**
 * Whether a 401 with the consumer message means the customer's sign-in is dead. The store sends
 * the same message when the integration token lacks a resource: only a request that carried the
 * customer token, or a refusal of the resource "self", says the customer token is gone.
 */
export function endsCustomerSignIn(failure: unknown): boolean {
  if (statusOf(failure) !== 401 || failureTemplate(failure) !== CONSUMER_MESSAGE) return false;
  if ((failure as { token?: unknown }).token === 'customer') return true;
  const body = (failure as { error?: unknown }).error as { parameters?: unknown } | null;
  const parameters = body && typeof body === 'object' ? body.parameters : undefined;
  return (
    !!parameters &&
    typeof parameters === 'object' &&
    (parameters as { resources?: unknown }).resources === 'self'
  );
}

function statusOf(failure: unknown): number {
  const status = (failure as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'number' ? status : 0;
}

/** The registration screens' second message place: `message` inside the body's `text`. */
function textMessage(failure: unknown): string | undefined {
  const body = (failure as { error?: unknown } | null | undefined)?.error;
  const text = body && typeof body === 'object' ? (body as { text?: unknown }).text : undefined;
  if (typeof text !== 'string') return messageOf(text);
  try {
    return messageOf(JSON.parse(text));
  } catch {
    return undefined;
  }
}

export interface StandardFailureOptions {
  /** The registration steps also look for the message inside the body's `text`. */
  registration?: boolean;
}

/**
 * The reaction to a failed customer step of an account or checkout screen, run after the screen
 * closed its loading overlay: a customer token the store no longer accepts ends the sign-in, a 404
 * starts again from the home screen, anything else (a refused integration token too) shows the
 * message.
 */
@Injectable({ providedIn: 'root' })
export class StandardFailureReaction {
  private readonly kuvraservice = inject(KuvraService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);

  async react(failure: unknown, options: StandardFailureOptions = {}): Promise<void> {
    const status = statusOf(failure);
    const message = failureMessage(failure);
    if (endsCustomerSignIn(failure)) {
      try {
        await this.kuvraservice.softlogout();
      } catch (softFailure) {
        diagnostic('full error', softFailure);
        return;
      }
      await this.navigation.setRoot('HomePage');
      await this.navigation.push('LoginPage');
      return;
    }
    if (status === 404) {
      if (!(await reloaded(this.kuvraservice))) return;
      await this.navigation.setRoot('HomePage');
      await this.alerts.error(RELOADED_MESSAGE);
      return;
    }
    const second = status !== 401 && options.registration ? textMessage(failure) : undefined;
    await this.alerts.error(message ?? second);
  }
}

export interface CartFailureOptions {
  /** The quantity changes reload the cart from the server after the alert. */
  reloadCart?: () => unknown;
}

/**
 * The reaction to a failed cart or wishlist action, run after the control's busy mark was
 * cleared: a 401 or 404 reloads the configuration and starts again from the home screen,
 * anything else shows the message.
 */
@Injectable({ providedIn: 'root' })
export class CartFailureReaction {
  private readonly kuvraservice = inject(KuvraService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(Alerts);

  async react(failure: unknown, options: CartFailureOptions = {}): Promise<void> {
    const status = statusOf(failure);
    if (status === 401 || status === 404) {
      if (await reloaded(this.kuvraservice)) await this.navigation.setRoot('HomePage');
      return;
    }
    await this.alerts.error(failureMessage(failure));
    options.reloadCart?.();
  }
}

/** Reruns the start-up load; true once the configuration has answered. */
function reloaded(kuvraservice: KuvraService): Promise<boolean> {
  return kuvraservice.load().then(
    () => true,
    () => false,
  );
}
