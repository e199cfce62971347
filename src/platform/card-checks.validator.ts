import cardValidator from 'card-validator';

import type { CardChecks } from './card-checks';

/** Three digits for most cards, four for American Express. Card data is never logged. */
const CVC_LENGTHS = [3, 4];

export class ValidatorCardChecks implements CardChecks {
  // The checks run locally, so they need no publishable key.
  async setPublishableKey(): Promise<void> {}

  async validateCardNumber(cardNumber: string): Promise<boolean> {
    return cardValidator.number(cardNumber).isValid;
  }

  async validateExpiryDate(month: string, year: string): Promise<boolean> {
    return cardValidator.expirationDate({ month, year }).isValid;
  }

  async validateCVC(cvc: string): Promise<boolean> {
    return cardValidator.cvv(cvc, CVC_LENGTHS).isValid;
  }
}
