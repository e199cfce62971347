/*
 * Checks the delivery calendar helpers as pure functions, with plain text dates and no Angular
 * set-up. The first block feeds lists of days to manageCalendar and compares the whole calendar it
 * returns, so bounds, marked days and disabled days are pinned together. The second block covers
 * the offered slots, the shown date and the reading of a picked date, including input that is no
 * calendar day.
 */
import { DeliveryDay } from '../../services/records/checkout';
import { dayOf, filterSlots, manageCalendar, mediumDate } from './delivery-calendar';

const day = (date: string): DeliveryDay => ({ date, title: `Title ${date}`, slots: [] });

describe('manageCalendar', () => {
  // In the repeated-day case the cursor starts at the 4th and marks it, then marks the 5th for the
  // second "04" and the 6th for "02", as neither entry lies ahead. The 7th is before "08" and is
  // disabled; the 8th is marked.
  it.each([
    [
      'the 4th, 6th and 7th',
      ['2025-03-04', '2025-03-06', '2025-03-07'],
      ['2025-03-04', '2025-03-07', ['2025-03-04', '2025-03-06', '2025-03-07'], ['2025-03-05']],
    ],
    ['one day', ['2025-03-04'], ['2025-03-04', '2025-03-04', ['2025-03-04'], []]],
    [
      'days across a month end and a leap day',
      ['2024-02-28', '2024-03-01'],
      ['2024-02-28', '2024-03-01', ['2024-02-28', '2024-03-01'], ['2024-02-29']],
    ],
    [
      'a repeated and an out-of-order day, marked where they are met',
      ['2025-03-04', '2025-03-04', '2025-03-02', '2025-03-08'],
      [
        '2025-03-04',
        '2025-03-08',
        ['2025-03-04', '2025-03-05', '2025-03-06', '2025-03-08'],
        ['2025-03-07'],
      ],
    ],
    [
      'a day without a readable date',
      ['2025-03-04', 'soon', '2025-03-06'],
      ['2025-03-04', '2025-03-06', ['2025-03-04', '2025-03-05', '2025-03-06'], []],
    ],
  ])('%s', (_, dates, [min, max, marked, disabled]) => {
    expect(manageCalendar(dates.map(day))).toEqual({
      minDate: min,
      maxDate: max,
      initDate: min,
      markedDates: marked,
      disabledDates: disabled,
    });
  });

  it('has no calendar without days', () => {
    expect(manageCalendar([])).toBeUndefined();
  });
});

describe('calendar helpers', () => {
  it('keeps the offered slots in list order, "1" counting as offered', () => {
    const slots = [
      { id: 1, time: '9-12', enable: 0 },
      { id: 2, time: '12-3', enable: '1' },
      { id: 3, time: '3-6', enable: 'yes' },
      { id: 4, time: '6-9', enable: 1 },
    ];
    expect(filterSlots({ date: '2025-03-04', title: 'Tue', slots }).map((s) => s.id)).toEqual([
      2, 4,
    ]);
    expect(filterSlots(undefined)).toEqual([]);
  });

  it.each([
    ['2025-03-06', 'Mar 6, 2025'],
    ['2025-12-31', 'Dec 31, 2025'],
    ['later', 'later'],
  ])('shows %s as %s', (date, shown) => {
    expect(mediumDate(date)).toBe(shown);
  });

  it.each([
    ['2025-03-06', '2025-03-06'],
    ['2025-03-06T10:00:00+08:00', '2025-03-06'],
    [['2025-03-07'], '2025-03-07'],
    ['2025-02-30', undefined],
    [undefined, undefined],
  ])('reads the picked %s as the day %s', (picked, date) => {
    // The day is cut from the text itself, so an offset such as +08:00 never moves it. February 30
    // would roll over into March and is therefore refused.
    expect(dayOf(picked)).toBe(date);
  });
});
