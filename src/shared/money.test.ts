import { moneyText } from './money';

describe('moneyText', () => {
  it.each([
    [1234.5, 'SGD', 'SGD 1,234.50'],
    ['3.9', 'SGD', 'SGD 3.90'],
    [0, 'SGD', 'SGD 0.00'],
    [1234567.891, 'SGD', 'SGD 1,234,567.89'],
    ['12', undefined, '12.00'],
    ['', 'SGD', ''],
    ['abc', 'SGD', ''],
    [null, 'SGD', ''],
  ])('%j in %j reads %j', (amount, currency, text) => {
    expect(moneyText(amount, currency)).toBe(text);
  });
});
