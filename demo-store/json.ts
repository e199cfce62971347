import type { Json } from './state';

// Readers of request bodies and sample data: a value of the wrong shape reads as empty.

export const record = (value: unknown): Json =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};

export const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** A trimmed text, or a number written as text. */
export const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

/** A number, or a text holding one; anything else is 0. */
export const amount = (value: unknown): number => {
  const number = typeof value === 'number' ? value : parseFloat(text(value));
  return Number.isFinite(number) ? number : 0;
};

/** Rounded to cents. */
export const money = (value: number): number => Math.round(value * 100) / 100;
