import { ValidatorCardChecks } from './card-checks.validator';

describe('ValidatorCardChecks', () => {
  const checks = new ValidatorCardChecks();
  const nextYear = String(new Date().getFullYear() + 1);

  it.each([
    ['4242424242424242', true],
    ['4242 4242 4242 4242', true],
    ['378282246310005', true],
    ['4242424242424241', false],
    ['424242424242', false],
    ['', false],
  ])('card number %j is valid: %s', async (cardNumber, valid) => {
    await expect(checks.validateCardNumber(cardNumber)).resolves.toBe(valid);
  });

  it.each([
    ['1', nextYear, true],
    ['01', nextYear, true],
    ['12', '2020', false],
    ['13', nextYear, false],
    ['0', nextYear, false],
  ])('expiry %s/%s is valid: %s', async (month, year, valid) => {
    await expect(checks.validateExpiryDate(month, year)).resolves.toBe(valid);
  });

  it.each([
    ['123', true],
    ['1234', true],
    ['12', false],
    ['12345', false],
    ['12a', false],
  ])('CVC %j is valid: %s', async (cvc, valid) => {
    await expect(checks.validateCVC(cvc)).resolves.toBe(valid);
  });
});
