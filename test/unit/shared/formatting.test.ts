/*
 * Checks the texts a user reads for schedules, moments, sizes, durations and counts against the
 * localization tables in the project, so a changed table entry can fail a test here as well as
 * changed code. Each test starts with the English texts loaded, and those for another locale load
 * its table over them. Words and date forms depend on this shared text state, which is why it must
 * be ready before a formatter is called. The last group is separate and checks which clicks are
 * cancelled.
 */
import { readFileSync } from 'node:fs';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateLocale } from '../../../src/kit/helpers/utils/date_locale';
import { frequencyText } from '../../../src/main_app/views/backup_set_settings/frequency_text';
import { formatTime } from '../../../src/main_app/views/device/device_status';
import { usage_rows } from '../../../src/main_app/views/preferences/usage/usage_panel';
import { Schedule } from '../../../src/shared/models/schedule';
import { formatBytes } from '../../../src/shared/utils/byte_size';
import { formatting } from '../../../src/shared/utils/formatting';
import { prevent_new_window } from '../../../src/shared/utils/prevent_new_window';
import { text } from '../../../src/shared_modules/localization/text';

// The shipped English table, so that a key the formatting needs and the table lacks shows up.
const ENGLISH = JSON.parse(readFileSync(new URL('../../../localization/txt.json', import.meta.url), 'utf8')) as Record<string, string>;

// Awaited so that the table is in place before a test formats anything.
beforeEach(async () => {
  await text.init(() => ENGLISH, 'en');
});

afterEach(() => text._resetForTests());

describe('getScheduleString', () => {
  it('reads an always-running schedule as such, whatever its days and times', () => {
    // Days and times are given on purpose, to show that they are ignored while the schedule always
    // runs.
    const schedule = new Schedule({ alwaysRunning: true, days: ['MONDAY'], startTime: '08:00', endTime: '17:00' });
    expect(formatting.getScheduleString(schedule)).toBe('Scheduled to always run');
  });

  it('gives the two times joined by "to", a dash, and the short days in the schedule order', () => {
    const schedule = new Schedule({ alwaysRunning: false, days: ['MONDAY', 'FRIDAY'], startTime: '08:05', endTime: '17:30' });
    expect(formatting.getScheduleString(schedule)).toBe('8:05 AM to 5:30 PM - Mon, Fri');
  });

  it('formats the times given by the schedule model', () => {
    const start = dayjs('2026-03-07T21:00:00');
    // A plain object with the four getters is enough, and its times are `dayjs` values. Here 21:00
    // must read 9:00 PM.
    const schedule = { isAlwaysRunning: () => false, getDays: () => ['SUNDAY'], getStartTime: () => start, getEndTime: () => start };
    expect(formatting.getScheduleString(schedule)).toBe('9:00 PM to 9:00 PM - Sun');
  });
});

describe('times in the user’s locale', () => {
  // The locale of the date library outlives a test, so it is reset for the suites that follow.
  afterEach(() => dateLocale.setLocale(''));

  it.each([
    ['en', '8:05 AM to 5:30 PM - Mon, Fri', '01/02/2027 5:30 PM'],
    ['de', '08:05 bis 17:30 - Mo, Fr', '02.01.2027 17:30'],
    ['ja', '08:05 から 17:30 - 月, 金', '2027/01/02 17:30'],
    ['pt_BR', '08:05 até 17:30 - seg, sex', '02/01/2027 17:30'],
  ])('in %s read the schedule as %j and a moment as %j', async (locale, schedule, moment) => {
    // English has the table without a suffix; the others carry the locale, as in `txt_pt_BR.json`.
    const table = locale === 'en' ? 'txt.json' : `txt_${locale}.json`;
    const texts = JSON.parse(readFileSync(new URL(`../../../localization/${table}`, import.meta.url), 'utf8')) as Record<string, string>;
    // Two settings work together here: the text table supplies words such as "bis", and the date
    // locale is set to match.
    await text.init(() => texts, locale);
    dateLocale.setLocale(locale);
    const weekdays = new Schedule({ alwaysRunning: false, days: ['MONDAY', 'FRIDAY'], startTime: '08:05', endTime: '17:30' });
    expect(formatting.getScheduleString(weekdays)).toBe(schedule);
    // Built from local parts, so the expected text does not depend on the time zone of the
    // machine. Month 0 is January.
    expect(formatTime(new Date(2027, 0, 2, 17, 30).getTime())).toBe(moment);
  });
});

function tableOf(locale: string): Record<string, string> {
  const table = locale === 'en' ? 'txt.json' : `txt_${locale}.json`;
  return JSON.parse(readFileSync(new URL(`../../../localization/${table}`, import.meta.url), 'utf8')) as Record<string, string>;
}

describe('one form per kind of moment, in the texts’ locale', () => {
  // Local time as well, and in the afternoon, so that 12-hour and 24-hour forms differ: 3:51
  // against 15:51.
  const afternoon = new Date(2027, 0, 1, 15, 51).getTime();

  it.each([
    // a window that never set the date library's locale (the tray popup) writes as the main window
    ['en', '01/01/2027 3:51 PM', '01/01/2027', '3:51 PM', 'MM/DD/YY hh:mm A', '01/01/27 03:51 PM'],
    ['zh', '2027/01/01 15:51', '2027/01/01', '15:51', 'YY/MM/DD Ahh:mm', '27/01/01 下午03:51'],
    ['ko', '2027.01.01. 오후 3:51', '2027.01.01.', '오후 3:51', 'YY.MM.DD A hh:mm', '27.01.01 오후 03:51'],
    // the Gregorian year, as in every other locale
    ['th', '01/01/2027 15:51', '01/01/2027', '15:51', 'DD/MM/YY HH:mm', '01/01/27 15:51'],
    ['fr', '01/01/2027 15:51', '01/01/2027', '15:51', 'DD/MM/YY HH:mm', '01/01/27 15:51'],
  ])('in %s: %j, %j, %j; its file-selection pattern gives %j', async (locale, dateTime, date, time, pattern, patterned) => {
    const texts = tableOf(locale);
    // Only the texts get the locale here. The date library is left alone, so the forms must follow
    // from the texts' locale.
    await text.init(() => texts, locale);
    expect(formatting.formatMoment(afternoon)).toBe(dateTime);
    expect(formatting.formatMoment(afternoon, 'date')).toBe(date);
    expect(formatting.formatMoment(afternoon, 'time')).toBe(time);
    // Pins the pattern in the table before using it, so a failure shows whether the table or the
    // formatting changed.
    expect(texts.File_Selection_datetimeFormat).toBe(pattern);
    expect(formatting.formatPattern(afternoon, pattern)).toBe(patterned);
  });

  it('writes nothing for a moment that is absent or none', () => {
    // Absent, NaN and null moments give an empty text, where a date library would print something
    // like "Invalid Date".
    expect(formatting.formatMoment(undefined)).toBe('');
    expect(formatting.formatMoment(Number.NaN)).toBe('');
    expect(formatting.formatPattern(null, 'L')).toBe('');
  });
});

describe('a label and its value, joined as the tables join them', () => {
  // The rows differ in more than words: Chinese uses a full-width colon with no space after it, so
  // code cannot append a fixed colon and space. The French space is written as an escape because
  // it looks like an ordinary one.
  it.each([
    ['en', 'Files: 3'],
    // the French table's space before the colon does not break
    ['fr', 'Fichiers\u00a0: 3'],
    ['de', 'Dateien: 3'],
    ['zh', '文件：3'],
  ])('in %s: %j', async (locale, joined) => {
    const texts = tableOf(locale);
    await text.init(() => texts, locale);
    expect(formatting.labelled(texts.Backup_Settings_fileSelectionLabel!, '3')).toBe(joined);
  });
});

describe('sizes in the locale’s digits and, where its language writes them otherwise, its units', () => {
  it.each([
    ['en', ['512 B', '1.5 KB', '9.0 GB']],
    ['de', ['512 B', '1,5 KB', '9,0 GB']],
    ['fr', ['512 o', '1,5 ko', '9,0 Go']],
    ['ja', ['512 B', '1.5 KB', '9.0 GB']],
    ['pt_BR', ['512 B', '1,5 KB', '9,0 GB']],
  ])('in %s: %j', (locale, sizes) => {
    // The units step by 1024: 512 stays in bytes, 1536 / 1024 gives 1.5, and the last is exactly 9
    // units of 1024³. Whole bytes have no decimals, while larger units keep one even when it is
    // zero.
    expect([512, 1536, 9 * 1024 ** 3].map((bytes) => formatBytes(bytes, locale))).toEqual(sizes);
  });
});

describe('formatElapsedTime', () => {
  const minute = 60_000;
  // The rows sit on the edges. One millisecond short of a minute still reads "< 1 minute", and
  // parts that are zero are left out. With days present the minutes are dropped: 51 hours and 7
  // minutes read "2 days 3 hours". NaN falls back to the shortest text.
  it.each([
    [0, '< 1 minute'],
    [59_999, '< 1 minute'],
    [minute, '1 minute'],
    [45 * minute, '45 minutes'],
    [60 * minute, '1 hour'],
    [125 * minute, '2 hours 5 minutes'],
    [24 * 60 * minute, '1 day'],
    [(48 + 3) * 60 * minute + 7 * minute, '2 days 3 hours'],
    [Number.NaN, '< 1 minute'],
  ])('%d ms reads "%s"', (time, expected) => {
    expect(formatting.formatElapsedTime(time)).toBe(expected);
  });
});

describe('counts of one', () => {
  // where the tables hold a word for one, one reads it; the others keep their only form
  const usage = (member: string, value: number) => usage_rows.find((row) => row.member === member)!.show(value);
  // Each value is wrapped in a function so that it is made inside the test, after the hook has
  // loaded the English texts. Calling it in the table would run too early. Frequencies are in
  // minutes: 10080 is 7 × 24 × 60, a week.
  it.each([
    ['a frequency of an hour', () => frequencyText(60), 'every hour'],
    ['a frequency of two hours', () => frequencyText(120), 'every 2 hours'],
    ['a frequency of a week', () => frequencyText(10080), 'every week'],
    ['an alert after a day', () => usage('backupAlertDays', 1), '1 day'],
    ['an alert after five days', () => usage('backupAlertDays', 5), '5 days'],
    ['an idle delay of a minute', () => usage('userIdleDelayMinutes', 1), '1 minute'],
    ['an idle delay of fifteen minutes', () => usage('userIdleDelayMinutes', 15), '15 minutes'],
  ])('%s', (_case, make, expected) => {
    expect(make()).toBe(expected);
  });
});

describe('prevent_new_window', () => {
  // A minimal event: the fields under test plus a mock that counts cancellations. The mock comes
  // last, so no field can replace it.
  function click(fields: Record<string, unknown>) {
    return { ...fields, preventDefault: vi.fn() };
  }

  // Button numbers follow the DOM: 0 left, 1 middle, 2 right. Only the middle one is cancelled, so
  // a right click still reaches the context menu.
  it.each([
    ['a middle click', { button: 1 }, true],
    ['a left click', { button: 0 }, false],
    ['a right click', { button: 2 }, false],
    ['an event without a button number', {}, false],
  ])('interceptAuxClick cancels %s: %s', (_name, fields, cancelled) => {
    const event = click(fields);
    prevent_new_window.interceptAuxClick(event);
    expect(event.preventDefault).toHaveBeenCalledTimes(cancelled ? 1 : 0);
  });

  // Either modifier alone is enough to cancel the click.
  it.each([
    ['an Alt-click', { altKey: true }, true],
    ['a Ctrl-click', { ctrlKey: true }, true],
    ['a plain click', { altKey: false, ctrlKey: false }, false],
  ])('interceptKeyClick cancels %s: %s', (_name, fields, cancelled) => {
    const event = click(fields);
    prevent_new_window.interceptKeyClick(event);
    expect(event.preventDefault).toHaveBeenCalledTimes(cancelled ? 1 : 0);
  });

  // Both kinds of missing event are tried, undefined and null, one on each handler.
  it('does nothing without an event', () => {
    expect(() => prevent_new_window.interceptAuxClick(undefined)).not.toThrow();
    expect(() => prevent_new_window.interceptKeyClick(null)).not.toThrow();
  });
});
