// Texts made from the service's data: a backup set's schedule, the length of a pause.
import { text } from '../../shared_modules/localization/text';
import type { Schedule } from '../models/schedule';

export const DISPLAY_TIME_FORMAT = 'h:mm A';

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
  return [
    schedule.getStartTime().format(DISPLAY_TIME_FORMAT),
    text.get('direction_to'),
    schedule.getEndTime().format(DISPLAY_TIME_FORMAT),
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

export const formatting = { getScheduleString, formatElapsedTime, DISPLAY_TIME_FORMAT };
