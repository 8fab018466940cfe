// Texts made from the service's data: a backup set's schedule, the length of a pause, the moments
// the views show.
import { dateLocale, LOCALE_DATE_LIBRARY_MAP } from '@qz7/helpers';
import dayjs from 'dayjs';
import { text } from '../../shared_modules/localization/text';
import type { Schedule } from '../models/schedule';

/** A time of day in the user's locale: "8:30 AM" in English, "08:30" in German. */
export const DISPLAY_TIME_FORMAT = 'LT';

/**
 * The date library's name for the locale the screen shows ("pt_BR" is "pt-br"), English when none
 * is set; a name the library does not know falls back to its language, then to English.
 */
export function dateLibraryLocale(): string {
  // a window that never set the date locale writes its dates in its texts' locale
  const code = dateLocale.getLocale() || text.getCurrentLocale();
  if (Object.hasOwn(LOCALE_DATE_LIBRARY_MAP, code)) return LOCALE_DATE_LIBRARY_MAP[code] as string;
  return code === '' ? 'en' : code.replace(/_/g, '-').toLowerCase();
}

export const ShortDays: Readonly<Record<string, string>> = Object.freeze({
  SUNDAY: 'weekdaySundayShort',
  MONDAY: 'weekdayMondayShort',
  TUESDAY: 'weekdayTuesdayShort',
  WEDNESDAY: 'weekdayWednesdayShort',
  THURSDAY: 'weekdayThursdayShort',
  FRIDAY: 'weekdayFridayShort',
  SATURDAY: 'weekdaySaturdayShort',
});

type ScheduleLike = Pick<Schedule, 'isAlwaysRunning' | 'getDays' | 'getStartTime' | 'getEndTime'>;

function getScheduleString(schedule: ScheduleLike): string {
  if (schedule.isAlwaysRunning()) return text.get('Formatting_always');
  const days = schedule
    .getDays()
    .map((day) => text.get(ShortDays[day] ?? day))
    .join(', ');
  const locale = dateLibraryLocale();
  return [
    schedule.getStartTime().locale(locale).format(DISPLAY_TIME_FORMAT),
    text.get('direction_to'),
    schedule.getEndTime().locale(locale).format(DISPLAY_TIME_FORMAT),
    '-',
    days,
  ].join(' ');
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function unit(count: number, singularKey: string, pluralKey: string): string {
  return `${count} ${text.get(count === 1 ? singularKey : pluralKey)}`;
}

/**
 * A length of time in milliseconds, in its two largest units ("1 day 3 hours", "2 hours 5
 * minutes"); "< 1 minute" below a minute.
 */
function formatElapsedTime(time: number): string {
  const total = Number.isFinite(time) ? Math.max(0, time) : 0;
  if (total < MINUTE) return text.get('time_lessThanMinute');
  const days = Math.floor(total / DAY);
  const hours = Math.floor((total % DAY) / HOUR);
  const minutes = Math.floor((total % HOUR) / MINUTE);
  const parts: string[] = [];
  if (days > 0) {
    parts.push(unit(days, 'time_day', 'time_days'));
    if (hours > 0) parts.push(unit(hours, 'time_hour', 'time_hours'));
  } else if (hours > 0) {
    parts.push(unit(hours, 'time_hour', 'time_hours'));
    if (minutes > 0) parts.push(unit(minutes, 'time_minute', 'time_minutes'));
  } else {
    parts.push(unit(minutes, 'time_minute', 'time_minutes'));
  }
  return parts.join(' ');
}

/**
 * The one form of each kind of moment, in the texts' locale and the Gregorian calendar: date and
 * time ("01/01/2027 2:31 PM", "01.01.2027 14:31", "2027.01.01. 오후 2:31"), the date alone and
 * the time alone. Nothing for a moment that is absent or no moment at all.
 */
const MOMENT_FORMATS = { dateTime: 'L LT', date: 'L', time: 'LT' } as const;

export type MomentKind = keyof typeof MOMENT_FORMATS;

export function formatMoment(time: number | Date | undefined | null, kind: MomentKind = 'dateTime'): string {
  if (time === undefined || time === null) return '';
  const moment = dayjs(time);
  if (!moment.isValid()) return '';
  return moment.locale(dateLibraryLocale()).format(MOMENT_FORMATS[kind]);
}

/** A moment in a pattern of the tables (its "A" is the locale's morning or afternoon, not English). */
export function formatPattern(time: number | Date | undefined | null, pattern: string): string {
  if (time === undefined || time === null) return '';
  const moment = dayjs(time);
  return moment.isValid() ? moment.locale(dateLibraryLocale()).format(pattern) : '';
}

const SEPARATOR_MARK = '\u0000';

/**
 * What joins a label to its value in the tables' own "label: value" texts: ": " in English,
 * " : " in French, "：" in Chinese. The tables hold no separator alone, so it is read off one of
 * those texts; ": " where that text has no colon before its value.
 */
function labelSeparator(): string {
  const sample = text.get('Backup_Set_Destinations_status_lastBackup', { time: SEPARATOR_MARK });
  const before = sample.split(SEPARATOR_MARK)[0] ?? '';
  return /[\s\u00a0\u202f]*[:：][\s\u00a0\u202f]*$/.exec(before)?.[0] || ': ';
}

/** A label and its value as the tables join them ("Files: 3", "Fichiers : 3"). */
export function labelled(label: string, value: string): string {
  return `${label}${labelSeparator()}${value}`;
}

export const formatting = { getScheduleString, formatElapsedTime, dateLibraryLocale, formatMoment, formatPattern, labelled, labelSeparator, DISPLAY_TIME_FORMAT };
