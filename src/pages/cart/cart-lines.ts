import type { Signal } from '@angular/core';
import { productKey } from '../../services/cart-quantity-map';
import { CartLine, CartLineOption, CartSummary } from '../../services/records/cart';
import { amountOf } from '../../shared/money';
import { flagIs } from '../../shared/product-tile/tile-rules';
import { isRecord } from '../../shared/records-in';

/** One option row of a cart line: its label and its value as text. */
export interface OptionRow {
  label: string;
  value: string;
}

/** What one cart line shows, compared by value: a change redraws the lines it changed only. */
export interface LineFace {
  name: CartLine['name'];
  picture: string;
  options: OptionRow[];
  optionList: boolean;
  price: string;
  qty: CartLine['qty'];
  outOfStock: boolean;
  onHand: string | undefined;
  changing: boolean;
  removing: boolean;
}

/** One cart line on screen, the same object for as long as the line is in the cart. */
export interface LineRow {
  key: string;
  /** The line's record as the basket holds it now, for the handlers. */
  line: Signal<CartLine | undefined>;
  face: Signal<LineFace | undefined>;
}

/** The cart summary on screen, or nothing when the published cart is no summary (a new cart). */
export function summaryOf(cart: unknown): CartSummary | undefined {
  return isRecord(cart) ? (cart as CartSummary) : undefined;
}

/** The lines of a summary that are records, in their order. */
export function linesOf(summary: CartSummary | undefined): CartLine[] {
  const items: unknown = summary?.items;
  return Array.isArray(items) ? items.filter(isRecord).map((line) => line as CartLine) : [];
}

/**
 * The key the quantity map holds a line under: the product id, with the option's text when the
 * line has one option whose value is a text. The cart loaders build the map with the same rule.
 */
export function lineKey(line: CartLine): string {
  const options = line.options;
  const single =
    options && !Array.isArray(options) && typeof options.value === 'string' ? options.value : null;
  return productKey(line.product_id, single);
}

/** A line is out of stock when `in_stock` is 0, "0" or false. */
export function isLineOutOfStock(line: CartLine): boolean {
  return flagIs(line.in_stock, 0);
}

export function filteroutofstock(summary: CartSummary | undefined): CartLine[] {
  return linesOf(summary).filter(isLineOutOfStock);
}

function valueText(value: unknown): string {
  if (Array.isArray(value)) return value.map((entry) => String(entry ?? '')).join(',');
  return value == null ? '' : String(value);
}

/** The option rows of a line: one for a single option with a value, one per record of a list. */
export function optionRows(line: CartLine): { rows: OptionRow[]; list: boolean } {
  const options: unknown = line.options;
  if (Array.isArray(options)) {
    const rows = options.filter(isRecord).map((option) => ({
      label: String(option['label'] ?? ''),
      value: valueText(option['value']),
    }));
    return { rows, list: true };
  }
  if (isRecord(options)) {
    const option = options as CartLineOption;
    if (option.value == null || option.value === '') return { rows: [], list: false };
    return {
      rows: [{ label: String(option.label ?? ''), value: valueText(option.value) }],
      list: false,
    };
  }
  return { rows: [], list: false };
}

/** The product picture of a line: the media base and the image path, or the placeholder. */
export function linePicture(line: CartLine, mediaurl: string, noimg: string): string {
  const image = line.image;
  return typeof image === 'string' && image !== '' && image !== 'no_selection'
    ? mediaurl + image
    : noimg;
}

/** An amount of the cart read as a number; a missing or unreadable one reads as 0. */
export function amountOrZero(value: unknown): number {
  const amount = amountOf(value);
  return Number.isFinite(amount) ? amount : 0;
}
