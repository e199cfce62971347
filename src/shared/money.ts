import { Pipe, PipeTransform } from '@angular/core';

const amountFormat = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** Reads an amount that may come as a number or as its decimal text; NaN when it is neither. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return NaN;
}

/**
 * An amount as the shop shows it: the currency, one space, two decimals with grouped thousands
 * ("SGD 1,234.50"). An amount that is no number shows nothing rather than "NaN".
 */
export function moneyText(amount: unknown, currency?: string | null): string {
  const value = amountOf(amount);
  if (!Number.isFinite(value)) return '';
  const text = amountFormat.format(value);
  return currency ? `${currency} ${text}` : text;
}

@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(amount: unknown, currency?: string | null): string {
    return moneyText(amount, currency);
  }
}
