import type { CardChecks } from '../card-checks';

type CardCheck = 'cardNumber' | 'expiryDate' | 'cvc';

/** Answers each check from `valid`; records which checks ran, never the card data. */
export class CardChecksDouble implements CardChecks {
  valid: Record<CardCheck, boolean> = { cardNumber: true, expiryDate: true, cvc: true };
  publishableKey: string | undefined;
  readonly checks: CardCheck[] = [];

  async setPublishableKey(key: string): Promise<void> {
    this.publishableKey = key;
  }

  validateCardNumber(): Promise<boolean> {
    return this.check('cardNumber');
  }

  validateExpiryDate(): Promise<boolean> {
    return this.check('expiryDate');
  }

  validateCVC(): Promise<boolean> {
    return this.check('cvc');
  }

  private async check(name: CardCheck): Promise<boolean> {
    this.checks.push(name);
    return this.valid[name];
  }
}
