import { Pipe, PipeTransform } from '@angular/core';

// Built only for amounts past whole-number precision: an Intl formatter costs the start-up a
// noticeable moment on a slow phone, and every price on the first screen is far smaller.
let largeFormat: Intl.NumberFormat | undefined;

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** Reads an amount that may come as a number or as its decimal text; NaN when it is neither. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return NaN;
}

/**
 * An amount of the store (a number or its decimal text) in whole cents, rounded half away from
 * zero on its decimal digits ("19.995" is 2000), so that sums and products of amounts are exact;
 * NaN when it is no amount.
 */
export function centsOf(value: unknown): number {
  if (typeof value === 'number' && !Number.isFinite(value)) return NaN;
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const parts = DECIMAL.exec(text);
  if (!parts || (parts[2] === '' && !parts[3])) {
    // Exponent forms ("1e-7") are rare enough to go through floating point once.
    const amount = amountOf(value);
    return Number.isFinite(amount) ? Math.round(amount * 100) : NaN;
  }
  const [, sign, whole, fraction = ''] = parts;
  const digits = fraction.padEnd(3, '0');
  const cents =
    Number(whole || '0') * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0);
  return sign === '-' && cents !== 0 ? -cents : cents;
}

/** As `centsOf`, with 0 for a missing or unreadable amount. */
export function centsOrZero(value: unknown): number {
  const cents = centsOf(value);
  return Number.isNaN(cents) ? 0 : cents;
}

/** Whole cents back as the amount the store's records hold (2.05 for 205). */
export function fromCents(cents: number): number {
  return cents / 100;
}

/**
 * An amount as the shop shows it: the currency, one space, two decimals with grouped thousands
 * ("SGD 1,234.50"). An amount that is no number shows nothing rather than "NaN".
 */
export function moneyText(amount: unknown, currency?: string | null): string {
  const cents = centsOf(amount);
  if (!Number.isFinite(cents)) return '';
  const text = amountText(cents);
  return currency ? `${currency} ${text}` : text;
}

/** Whole cents with two decimals and grouped thousands ("-1,234.50"). */
function amountText(cents: number): string {
  if (!Number.isSafeInteger(cents)) {
    largeFormat ??= new Intl.NumberFormat('en-US', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: true,
    });
    return largeFormat.format(fromCents(cents));
  }
  const size = Math.abs(cents);
  const whole = String(Math.trunc(size / 100)).replace(/\B(?=(\d{3})+$)/g, ',');
  return `${cents < 0 ? '-' : ''}${whole}.${String(size % 100).padStart(2, '0')}`;
}

@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(amount: unknown, currency?: string | null): string {
    return moneyText(amount, currency);
  }
}
