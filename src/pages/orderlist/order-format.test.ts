import { localDateTime, mediumDate, mediumDateTime } from './order-format';

describe('order dates', () => {
  it.each([
    ['2021-01-05 15:07:09', 'Jan 5, 2021', 'Jan 5, 2021, 3:07:09 PM'],
    ['2021-12-31 00:00:00', 'Dec 31, 2021', 'Dec 31, 2021, 12:00:00 AM'],
    ['2021-06-15 12:30:05', 'Jun 15, 2021', 'Jun 15, 2021, 12:30:05 PM'],
    ['2021-06-15T09:05:00Z', 'Jun 15, 2021', 'Jun 15, 2021, 9:05:00 AM'],
    ['2021-02-30 10:00:00', '', ''],
    ['yesterday', '', ''],
  ])('reads %j as a local time: %j, %j', (text, date, dateTime) => {
    expect(mediumDate(text)).toBe(date);
    expect(mediumDateTime(text)).toBe(dateTime);
  });

  it('keeps the time of day as written, whatever the zone of the phone', () => {
    const date = localDateTime('2021-01-05 23:59:58')!;
    expect([date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([
      5, 23, 59, 58,
    ]);
  });
});
