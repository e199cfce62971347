import { Id } from '../../services/records/common';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * The store's date-time text ("2021-01-05 15:07:09") as a local date-time; undefined for text
 * that is no date. A zone mark after the time is ignored: the store's times are shown as written.
 */
export function localDateTime(value: unknown): Date | undefined {
  const parts = typeof value === 'string' ? DATE_TIME.exec(value.trim()) : null;
  if (!parts) return undefined;
  const [year, month, day, hours, minutes, seconds] = parts
    .slice(1)
    .map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  return date.getMonth() === month - 1 ? date : undefined;
}

/** "MMM d": Jan 5. */
export function monthDay(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

/** The medium date: Jan 5, 2021; nothing for text that is no date. */
export function mediumDate(value: unknown): string {
  const date = localDateTime(value);
  return date ? `${monthDay(date)}, ${date.getFullYear()}` : '';
}

/** The medium date-time: Jan 5, 2021, 3:07:09 PM; nothing for text that is no date. */
export function mediumDateTime(value: unknown): string {
  const date = localDateTime(value);
  if (!date) return '';
  const hours = date.getHours();
  const twoDigits = (part: number) => String(part).padStart(2, '0');
  const clock = `${hours % 12 || 12}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
  return `${mediumDate(value)}, ${clock} ${hours < 12 ? 'AM' : 'PM'}`;
}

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
