import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { diagnostic } from '../services/diagnostics';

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

/**
 * The shared alerts, toasts and loading overlays. Each settles once and never rejects, so a caller
 * may start one without waiting for it.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);

  /** The alert of a failed step: titled "Error", the message, the one button "Dismiss". */
  error(message: string | undefined): Promise<void> {
    return this.show(() =>
      this.alerts.create({
        header: 'Error',
        message: message || FALLBACK_MESSAGE,
        buttons: ['Dismiss'],
      }),
    );
  }

  /** A toast of 3000 ms at the bottom of the screen. */
  toast(message: string, duration = 3000): Promise<void> {
    return this.show(() => this.toasts.create({ message, duration, position: 'bottom' }));
  }

  /**
   * Shows a loading overlay, starts `step` once the overlay is up (or could not be shown), and
   * closes the overlay when the step settles, whatever its outcome; passes the outcome on.
   */
  async whileLoading<T>(step: () => Promise<T>, message = 'Please wait...'): Promise<T> {
    let loading: HTMLIonLoadingElement | undefined;
    try {
      loading = await this.loadings.create({ message });
      await loading.present();
    } catch (failure) {
      diagnostic('error', failure);
    }
    try {
      return await step();
    } finally {
      loading?.dismiss().catch(() => undefined);
    }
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
