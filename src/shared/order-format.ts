import { Id } from '../services/records/common';

/** The colour of an order's state badge. */
export function badgeColour(state: unknown): 'dark' | 'warning' | 'primary' | 'danger' {
  switch (state) {
    case 'new':
      return 'dark';
    case 'processing':
      return 'warning';
    case 'complete':
      return 'primary';
    default:
      return 'danger';
  }
}

/** The text of an order's state badge: its status in capitals, the same on every order screen. */
export function badgeText(status: unknown): string {
  return typeof status === 'string' ? status.toUpperCase() : '';
}

/** Whether a flag or count from the store equals the number, as a number or its decimal text. */
export function equalsNumber(value: Id | null | undefined, number: number): boolean {
  if (typeof value === 'number') return value === number;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === number;
}
