import { inject, Injectable } from '@angular/core';
import { CoreLoadingController } from '../ionic/core-loading-controller';
import type { LoadingOptions } from '@ionic/core/components';
import { diagnostic, ignore } from '../services/diagnostics';
import { lazyService } from '../lazy-loading/lazy-service';
import { SignInScope } from '../services/sign-in-scope';
import { withinStep, type BusyGuard, type Turn } from './busy-guard';

/** The fixed text of a failed step whose reply carried no message. */
export const FALLBACK_MESSAGE = 'Something went wrong. Please try after some time';

/** The server's `message` inside a failure's body, as shown: its placeholders filled. */
export function failureMessage(failure: unknown): string | undefined {
  return messageOf(failureBody(failure));
}

/** The server's `message` inside a failure's body as it came, placeholders and all. */
export function failureTemplate(failure: unknown): string | undefined {
  return templateOf(failureBody(failure));
}

/** The `message` field of a record, when it is a non-empty text, with its `parameters` filled in. */
export function messageOf(record: unknown): string | undefined {
  const template = templateOf(record);
  return template === undefined
    ? undefined
    : fillPlaceholders(template, (record as { parameters?: unknown }).parameters);
}

/**
 * Fills Magento's placeholders the way the store renders a phrase: a list fills %1, %2, ...; a
 * record fills %name (a whole-number key n fills %(n+1), as PHP keys such a record by number).
 * Each placeholder is replaced once, the longest first, and filled text is not read again.
 */
export function fillPlaceholders(template: string, parameters: unknown): string {
  if (!parameters || typeof parameters !== 'object') return template;
  const pairs = new Map<string, string>();
  for (const [key, value] of Object.entries(parameters)) {
    const text = placeholderText(value);
    if (text === undefined) continue;
    const name = Array.isArray(parameters) || /^(0|[1-9]\d*)$/.test(key) ? Number(key) + 1 : key;
    pairs.set(`%${name}`, text);
  }
  if (pairs.size === 0) return template;
  const alternatives = [...pairs.keys()]
    .sort((a, b) => b.length - a.length)
    .map((placeholder) => placeholder.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return template.replace(new RegExp(alternatives.join('|'), 'g'), (found) => pairs.get(found)!);
}

/** The text a scalar parameter stands for, as PHP writes it; nothing for lists and records. */
function placeholderText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'boolean') return value ? '1' : '';
  if (value === null) return '';
  return undefined;
}

function failureBody(failure: unknown): unknown {
  return (failure as { error?: unknown } | null | undefined)?.error;
}

/** The `message` field of a record as it came, when it is a non-empty text. */
function templateOf(record: unknown): string | undefined {
  const message =
    record && typeof record === 'object' ? (record as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** A loading overlay a step opened; closing it more than once does nothing. */
export interface LoadingOverlay {
  /** Settles once the overlay is up, or could not be shown; never rejects. */
  readonly shown: Promise<void>;
  /** Closes it, at once or once it is up; settles when it has gone, and never rejects. */
  close(): Promise<void>;
}

/** The overlay of a screen that waits for the store. */
export const PLEASE_WAIT: LoadingOptions = { message: 'Please wait...', spinner: 'circles' };

/** What opens a loading overlay: Ionic's controller, or a promise of it while its code loads. */
type Loadings =
  Pick<CoreLoadingController, 'create'> | Promise<Pick<CoreLoadingController, 'create'>>;

/**
 * Opens a loading overlay that outlives the step that opened it, to be closed by hand. An
 * overlay closed before it is up still closes once it is.
 */
export function openLoading(loadings: Loadings, options: LoadingOptions): LoadingOverlay {
  const up = Promise.resolve(loadings)
    .then((controller) => controller.create(options))
    .then(async (loading) => {
      await loading.present();
      return loading;
    })
    .catch((failure: unknown) => {
      diagnostic('error', failure);
      return undefined;
    });
  let closed: Promise<void> | undefined;
  return {
    shown: up.then(() => undefined),
    close: () =>
      (closed ??= up
        .then((loading) => loading?.dismiss())
        .then(() => undefined)
        .catch(ignore)),
  };
}

/**
 * Shows a loading overlay over a step that is already on its way, and closes it when the step
 * settles, whatever its outcome; passes the outcome on.
 */
export async function loadingWhile<T>(
  loadings: Loadings,
  options: LoadingOptions,
  running: Promise<T>,
): Promise<T> {
  const overlay = openLoading(loadings, options);
  try {
    return await running;
  } finally {
    void overlay.close();
  }
}

/**
 * The shared alerts, toasts and loading overlays. Each settles once and never rejects, so a caller
 * may start one without waiting for it. Their code loads at the first use, not with the first
 * screen.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly alerts = lazyService(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly toasts = lazyService(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  private readonly loadings = inject(CoreLoadingController);
  private readonly signIn = inject(SignInScope);

  /** The alert of a failed step: titled "Error", the message, the one button "Dismiss". */
  error(message: string | undefined): Promise<void> {
    return this.show(async () =>
      (await this.alerts()).create({
        header: 'Error',
        message: message || FALLBACK_MESSAGE,
        buttons: ['Dismiss'],
      }),
    );
  }

  /** A toast of 3000 ms at the bottom of the screen. */
  toast(message: string, duration = 3000): Promise<void> {
    return this.show(async () =>
      (await this.toasts()).create({ message, duration, position: 'bottom' }),
    );
  }

  /** A loading overlay to be closed by hand, as `openLoading` opens it. */
  loading(message = 'Please wait...'): LoadingOverlay {
    return openLoading(this.loadings, { message });
  }

  /**
   * A step under a loading overlay. Given a guard, it is a new step of it: the guard marks it busy
   * at the call, before anything is awaited, so a second activation in the same moment starts
   * nothing and resolves with undefined. Given the turn of a running step, it is part of that
   * step. The overlay is shown, `step` starts once it is up (or could not be shown), and the
   * overlay closes when the step settles, whatever its outcome; the outcome is passed on.
   */
  whileLoading<T>(by: Turn, step: () => Promise<T>, message?: string): Promise<T>;
  whileLoading<T>(
    by: BusyGuard | Turn,
    step: () => Promise<T>,
    message?: string,
  ): Promise<T | undefined>;
  whileLoading<T>(
    by: BusyGuard | Turn,
    step: () => Promise<T>,
    message = 'Please wait...',
  ): Promise<T | undefined> {
    return withinStep(by, async () => {
      const overlay = this.loading(message);
      // A step whose sign-in ends never hears its answer: the overlay goes with the sign-in.
      this.signIn.ended().then(() => overlay.close(), ignore);
      await overlay.shown;
      try {
        return await step();
      } finally {
        void overlay.close();
      }
    });
  }

  private async show(create: () => Promise<HTMLIonAlertElement | HTMLIonToastElement>) {
    try {
      const overlay = await create();
      await overlay.present();
    } catch (failure) {
      diagnostic('error', failure);
    }
  }
}
