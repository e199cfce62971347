import { sameId } from '../../services/config.service';
import { DeliveryDay, DeliverySlot, SlotChoice } from '../../services/records/checkout';

const DAY_MS = 86_400_000;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/** A "yyyy-MM-dd" calendar day as a day number (UTC, so no clock change shifts it); NaN if none. */
function dayNumber(text: unknown): number {
  const match = typeof text === 'string' ? DAY_TEXT.exec(text) : null;
  if (!match) return NaN;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  // "2025-02-30" is no calendar day.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return NaN;
  return time / DAY_MS;
}

function dayText(number: number): string {
  const date = new Date(number * DAY_MS);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** The calendar day of a picked date as "yyyy-MM-dd"; the picker hands over ISO texts. */
export function dayOf(picked: unknown): string | undefined {
  const text = Array.isArray(picked) ? picked[0] : picked;
  return Number.isFinite(dayNumber(text)) ? (text as string).slice(0, 10) : undefined;
}

export interface Calendar {
  minDate: string;
  maxDate: string;
  initDate: string;
  disabledDates: string[];
  markedDates: string[];
}

/**
 * The date picker's bounds and days from the delivery days, taken by position: a walk from the
 * first day marks the cursor when it has reached the entry's day and moves on to the next entry,
 * and disables the days in between. An entry without a readable date is marked where it is met.
 */
export function manageCalendar(days: readonly DeliveryDay[]): Calendar | undefined {
  if (days.length === 0) return undefined;
  const minDate = days[0].date;
  const maxDate = days[days.length - 1].date;
  const calendar: Calendar = {
    minDate,
    maxDate,
    initDate: minDate,
    disabledDates: [],
    markedDates: [],
  };
  let cursor = dayNumber(minDate);
  if (!Number.isFinite(cursor)) return calendar;
  let position = 0;
  while (position < days.length) {
    const entry = dayNumber(days[position].date);
    if (cursor < entry) {
      calendar.disabledDates.push(dayText(cursor));
    } else {
      calendar.markedDates.push(dayText(cursor));
      position++;
    }
    cursor++;
  }
  return calendar;
}

/** The offered slots of a day, in list order. */
export function filterSlots(day: DeliveryDay | undefined): DeliverySlot[] {
  const slots: unknown = day?.slots;
  return Array.isArray(slots)
    ? slots.filter(
        (slot): slot is DeliverySlot =>
          !!slot && typeof slot === 'object' && sameId((slot as DeliverySlot).enable, 1),
      )
    : [];
}

/** The days whose date is that text. */
export function findDeliveryObj(days: readonly DeliveryDay[], date: string): DeliveryDay[] {
  return days.filter((day) => day?.date === date);
}

/** What the store is told of the chosen slot: its time, the day's title and its id. */
export function slotChoice(day: DeliveryDay, slot: DeliverySlot): SlotChoice {
  return { slot_time: slot.time, date: day.title, slot_id: slot.id };
}

const mediumDateFormat = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});

/** A "yyyy-MM-dd" day in the medium form, "Jan 6, 2025"; anything else as it came. */
export function mediumDate(date: string): string {
  const number = dayNumber(date);
  return Number.isFinite(number) ? mediumDateFormat.format(new Date(number * DAY_MS)) : date;
}
