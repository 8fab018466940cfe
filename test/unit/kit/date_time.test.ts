/*
 * Pins the behaviour of the dateTime utilities and of the English texts beside them, with the
 * process held in one fixed time zone. Inputs and expected dates are both built in local time, so
 * results are compared as calendar dates and clock times. The cases that leave out the date freeze
 * the clock and release it after each test.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { dateTime, i18nEn } from '@qz7/ui';

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of Date; without a time it
 * gives local midnight.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

// The utilities work in local time. A zone far from UTC, with daylight saving, makes a slip into
// UTC or into fixed 24-hour steps show in every case below. The zone is set before the tables
// below build their dates.
const savedZone = process.env.TZ;
process.env.TZ = 'Pacific/Auckland';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so a zone
  // that was unset before is deleted again.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

it('runs in a zone far from UTC', () => {
  // The offset is UTC minus local time in minutes: 13 hours ahead in daylight saving gives -780,
  // which puts local midnight at 11:00 on the previous UTC day.
  expect(d(2024, 3, 7).getTimezoneOffset()).toBe(-780);
  expect(d(2024, 3, 7).getUTCDate()).toBe(6);
});

describe('English texts', () => {
  it('holds the day initials, month names, week start, meridiem and most-current label', () => {
    expect(i18nEn.days.join('')).toBe('SMTWTFS');
    expect(i18nEn.months[0]).toBe('January');
    expect(i18nEn.months[11]).toBe('December');
    expect(i18nEn.weekStart).toBe(0);
    expect(i18nEn.meridiem).toEqual(['AM', 'PM']);
    expect(i18nEn.mostCurrent).toBe('Most Current');
  });
});

describe('formatting', () => {
  it.each([
    [d(2024, 3, 7), '3/7/2024'],
    [d(2025, 12, 31), '12/31/2025'],
  ])('format(%s) is %s', (date, text) => {
    expect(dateTime.format(date)).toBe(text);
  });

  it.each([
    [d(2024, 3, 7, 21, 5), '9:05 PM'],
    [d(2024, 3, 7, 0, 0), '12:00 AM'],
    [d(2024, 3, 7, 12, 0), '12:00 PM'],
    [d(2024, 3, 7, 1, 30), '1:30 AM'],
  ])('formatTime(%s) is %s', (date, text) => {
    expect(dateTime.formatTime(date)).toBe(text);
  });

  it('formatFull uses the meridiem texts it is given', () => {
    expect(dateTime.formatFull(d(2024, 3, 7, 21, 5), 'AM', 'PM')).toBe('3/7/2024 9:05 PM');
    expect(dateTime.formatFull(d(2024, 3, 7, 9, 5), 'vm', 'nm')).toBe('3/7/2024 9:05 vm');
  });

  it.each([
    [0, 12],
    [1, 1],
    [12, 12],
    [13, 1],
    [23, 11],
  ])('get12Hour of %s:00 is %s', (hour, expected) => {
    expect(dateTime.get12Hour(d(2024, 1, 1, hour))).toBe(expected);
  });

  it.each([
    ['12', false, 0],
    [12, true, 12],
    [1, true, 13],
    [11, true, 23],
    ['7', false, 7],
  ])('hours12To24(%o, %s) is %s', (hour, pm, expected) => {
    // Hour 12 is the special case: 0 before noon and 12 after it, while other afternoon hours gain
    // 12, as 11 becomes 23.
    expect(dateTime.hours12To24(hour, pm)).toBe(expected);
  });
});

describe('humanizeDate', () => {
  // The day names go by calendar day and not by elapsed hours: 00:01 on 29 February lies almost 34
  // hours before this reference and is still Yesterday.
  const reference = d(2024, 3, 1, 10);
  it.each([
    [d(2024, 3, 1, 23, 59), 'Today'],
    [d(2024, 2, 29, 0, 1), 'Yesterday'],
    [d(2024, 3, 2, 9), '3/2/2024'],
    [d(2024, 2, 28, 12), '2/28/2024'],
  ])('%s against 1 March is %s', (date, text) => {
    expect(dateTime.humanizeDate(date, reference)).toBe(text);
  });
});

describe('arithmetic', () => {
  it('adds days and months as the calendar does, leaving the argument alone', () => {
    const jan31 = d(2023, 1, 31);
    // 31 January plus one month is 31 February, which rolls over by the three days that February
    // 2023 lacks, to 3 March.
    expect(dateTime.addMonths(jan31, 1)).toEqual(d(2023, 3, 3));
    expect(dateTime.addDays(jan31, 1)).toEqual(d(2023, 2, 1));
    expect(jan31).toEqual(d(2023, 1, 31));
    expect(dateTime.clone(jan31)).not.toBe(jan31);
  });

  it.each([
    ['over the end of daylight saving', d(2024, 4, 6, 12), 1, d(2024, 4, 7, 12)],
    ['over the start of daylight saving', d(2024, 9, 28, 12), 2, d(2024, 9, 30, 12)],
    ['back over a year end', d(2025, 1, 1, 8), -1, d(2024, 12, 31, 8)],
  ])('addDays %s keeps the time of day', (_label, date, days, expected) => {
    // Noon on 6 April to noon on 7 April lasts 25 hours here, so a fixed 24-hour step would land
    // on 11:00.
    expect(dateTime.addDays(date, days)).toEqual(expected);
  });

  it('knows month starts and lengths', () => {
    expect(dateTime.getFirstDayOfMonth(d(2024, 2, 20, 15))).toEqual(d(2024, 2, 1));
    expect(dateTime.getDaysInMonth(d(2024, 2, 10))).toBe(29);
    expect(dateTime.getDaysInMonth(d(2023, 2, 10))).toBe(28);
  });

  it('compares dates', () => {
    expect(dateTime.isLaterDate(d(2024, 1, 2), d(2024, 1, 1))).toBe(true);
    expect(dateTime.isLaterDate(d(2024, 1, 1), d(2024, 1, 1))).toBe(false);
    expect(dateTime.isLaterDate(d(2024, 1, 2), null)).toBe(false);
    expect(dateTime.isSameDay(d(2024, 1, 2, 1), d(2024, 1, 2, 23))).toBe(true);
    expect(dateTime.isSameDay(d(2024, 1, 2), undefined)).toBe(false);
    // Only year and month count: 12 for the year, plus 2, minus 11 gives 3, although the dates are
    // little more than two months apart.
    expect(dateTime.monthDiff(d(2025, 2, 1), d(2024, 11, 30))).toBe(3);
  });

  it('gives the edges of a day', () => {
    expect(dateTime.startOfDay(d(2024, 5, 6, 13, 14))).toEqual(d(2024, 5, 6));
    expect(dateTime.endOfDay(d(2024, 5, 6, 13, 14))).toEqual(new Date(2024, 4, 6, 23, 59, 59, 999));
  });
});

describe('defaults to now', () => {
  afterEach(() => vi.useRealTimers());

  it('takes the current time where no date is given', () => {
    // Half past midnight here is still 29 February in UTC, so a default taken from the UTC day
    // would be a day behind.
    vi.useFakeTimers({ now: d(2024, 3, 1, 0, 30) });
    expect(dateTime.now()).toEqual(d(2024, 3, 1, 0, 30));
    expect(dateTime.humanizeDate(d(2024, 3, 1, 23))).toBe('Today');
    expect(dateTime.humanizeDate(d(2024, 2, 29, 23))).toBe('Yesterday');
    expect(dateTime.startOfDay()).toEqual(d(2024, 3, 1));
    expect(dateTime.endOfDay()).toEqual(new Date(2024, 2, 1, 23, 59, 59, 999));
  });
});

describe('getWeekArray', () => {
  const shape = (weeks: Array<Array<Date | null>>) => weeks.map((w) => w.map((slot) => (slot ? slot.getDate() : 0)));

  it.each([
    // month, weekStart, slots per week, empty slots before the first day
    ['September 2024 (starts Sunday)', d(2024, 9, 15), 0, [7, 7, 7, 7, 2], 0],
    ['February 2026 (non-leap, starts Sunday)', d(2026, 2, 10), 0, [7, 7, 7, 7], 0],
    ['March 2024 from Monday', d(2024, 3, 1), 1, [7, 7, 7, 7, 7], 4],
    ['March 2024 from text "1"', d(2024, 3, 1), '1', [7, 7, 7, 7, 7], 4],
    ['March 2024 from a non-number', d(2024, 3, 1), 'x', [7, 7, 7, 7, 7, 1], 5],
  ])('%s', (_label, date, weekStart, lengths, leading) => {
    // The first week is padded with null up to the weekday of the 1st, and the last ends with the
    // final day. March 2024 starts on a Friday: from Monday that is 4 + 31 = 35 slots, five full
    // weeks. A non-number counts as Sunday, so 5 + 31 = 36 leaves one slot in a sixth week.
    const weeks = dateTime.getWeekArray(date, weekStart);
    expect(weeks.map((w) => w.length)).toEqual(lengths);
    expect(weeks[0]?.filter((slot) => slot === null)).toHaveLength(leading);
    const flat = shape(weeks).flat().filter(Boolean);
    expect(flat).toEqual(Array.from({ length: dateTime.getDaysInMonth(date) }, (_, i) => i + 1));
    expect(weeks.at(-1)?.at(-1)?.getDate()).toBe(dateTime.getDaysInMonth(date));
    // Neither part can be negative, so a sum of 0 means 00:00. September 2024 has a 23-hour day,
    // the 29th, which would shift the 30th under fixed 24-hour steps.
    for (const slot of weeks.flat()) if (slot) expect(slot.getHours() + slot.getMinutes()).toBe(0);
  });
});
