import { inject, Injectable } from '@angular/core';
import { ConfigService } from './config.service';
import { ParamList } from './param-codec';
import { CardPaymentMethod } from './records/common';
import { SETTINGS } from './settings.token';
import { reportFailure, StoreClient } from './store-client';

/** The card processor's side of a card payment. */
@Injectable({ providedIn: 'root' })
export class CardPaymentMethods {
  private readonly config = inject(ConfigService);
  private readonly client = inject(StoreClient);
  private readonly settings = inject(SETTINGS);

  /**
   * Creates a card payment method at the card processor. The form (card number, expiry and CVC
   * among its fields) goes only into the request body; it is never written anywhere else.
   */
  createCardToken(form: ParamList): Promise<CardPaymentMethod> {
    const headers = this.config.httpstripeheaders;
    headers.set('Content-Type', 'application/x-www-form-urlencoded');
    const url = `${this.settings.cardProcessorBase}v1/payment_methods`;
    const timeoutMs = this.settings.cardProcessorTimeoutMs;
    return this.client
      .send<CardPaymentMethod>('POST', url, { headers, form, timeoutMs })
      .catch(reportFailure);
  }
}
