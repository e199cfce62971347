import { centsOf, fromCents, moneyText } from './money';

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
    [19.995, 'SGD', 'SGD 20.00'],
    ['-5', 'SGD', 'SGD -5.00'],
    ['-1234.05', 'SGD', 'SGD -1,234.05'],
    [999999.99, undefined, '999,999.99'],
    [100, undefined, '100.00'],
    [1e14, 'SGD', 'SGD 100,000,000,000,000.00'],
  ])('%j in %j reads %j', (amount, currency, text) => {
    expect(moneyText(amount, currency)).toBe(text);
  });
});

describe('centsOf', () => {
  it.each([
    ['2.05', 205],
    [2.05, 205],
    ['19.995', 2000],
    [19.995, 2000],
    ['19.994', 1999],
    [' 30 ', 3000],
    ['-4.10', -410],
    ['.5', 50],
    ['7.', 700],
    [1e21, 1e23],
    ['1e-7', 0],
    ['', NaN],
    ['.', NaN],
    ['1.2.3', NaN],
    ['12 SGD', NaN],
    [null, NaN],
    [undefined, NaN],
    [Infinity, NaN],
    [true, NaN],
  ])('%j is %d cents', (amount, cents) => {
    expect(centsOf(amount)).toBe(cents);
  });

  it.each([
    ['0.1 + 0.2', centsOf(0.1) + centsOf('0.2'), 30, '0.30'],
    ['2.05 x 2', centsOf('2.05') * 2, 410, '4.10'],
    ['32.05 - 4.10', centsOf('32.05') - centsOf('4.10'), 2795, '27.95'],
    ['32.05 - 2.05', centsOf('32.05') - centsOf(2.05), 3000, '30.00'],
  ])('works out %s exactly', (_sum, cents, expected, shown) => {
    expect(cents).toBe(expected);
    expect(moneyText(fromCents(cents))).toBe(shown);
  });

  it.each([
    ['32.05 - 2.05', centsOf('32.05') - centsOf('2.05'), false],
    ['32.05 - 4.10', centsOf('32.05') - centsOf('4.10'), true],
  ])('compares %s against a minimum of 30 in cents', (_sum, cents, below) => {
    expect(centsOf(30) > cents).toBe(below);
  });
});
