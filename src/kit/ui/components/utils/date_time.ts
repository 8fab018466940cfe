/*
 * Date helpers for calendar and clock controls: shifting, comparing, splitting a month into weeks
 * and writing dates as text. Everything that shifts a date works on a fresh copy made by clone,
 * and the text functions build on format and clockTime. The weekday arithmetic relies on mod
 * giving a result from 0 to 6 even for negative differences.
 */
import { mod } from './math_extras';

// All of these work in the computer's local time and never change their arguments.

type DateInput = Date | null | undefined;

function now(): Date {
  return new Date();
}

function clone(d: Date): Date {
  return new Date(d.getTime());
}

function format(d: Date): string {
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

/**
 * Moves by calendar days, not by 24-hour steps, so a daylight saving change between the two dates
 * does not shift the clock time. Day numbers outside the month roll over: 1 March minus 1 is the
 * last day of February.
 */
function addDays(d: Date, days: number): Date {
  const copy = clone(d);
  copy.setDate(copy.getDate() + days);
  return copy;
}

function addMonths(d: Date, months: number): Date {
  const copy = clone(d);
  copy.setMonth(copy.getMonth() + months);
  return copy;
}

/**
 * Compares the formatted dates, so the time of day plays no part. A date after the reference day
 * gets the plain date.
 */
function humanizeDate(d: Date, reference: Date = now()): string {
  const text = format(d);
  if (text === format(reference)) return 'Today';
  if (text === format(addDays(reference, -1))) return 'Yesterday';
  return text;
}

function getFirstDayOfMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/**
 * Day 0 of the next month is the last day of this one; for December, month 12 rolls into January
 * of the next year.
 */
function getDaysInMonth(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
}

function toWholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The month as weeks of day slots; `null` slots pad the first week up to its first day. */
function getWeekArray(d: Date, weekStart: unknown = 0): Array<Array<Date | null>> {
  const start = toWholeNumber(weekStart);
  const total = getDaysInMonth(d);
  const days: Date[] = [];
  for (let day = 1; day <= total; day += 1) days.push(new Date(d.getFullYear(), d.getMonth(), day));

  const weeks: Array<Array<Date | null>> = [];
  let next = 0;
  while (next < days.length) {
    const first = days[next] as Date;
    // Column of the week's first day. With start 1, a month opening on Sunday gives mod(0 - 1, 7)
    // = 6: six empty slots and one day. Later weeks begin in column 0 and take up to seven days;
    // the last is not padded.
    const place = mod(first.getDay() - start, 7);
    const taken = days.slice(next, next + 7 - place);
    next += taken.length;
    weeks.push([...Array<null>(place).fill(null), ...taken]);
  }
  return weeks;
}

function get12Hour(d: Date): number {
  const hours = d.getHours();
  if (hours === 0) return 12;
  return hours > 12 ? hours - 12 : hours;
}

function getMeridiem(d: Date, am: string, pm: string): string {
  return d.getHours() < 12 ? am : pm;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function clockTime(d: Date, am: string, pm: string): string {
  return `${get12Hour(d)}:${twoDigits(d.getMinutes())} ${getMeridiem(d, am, pm)}`;
}

function formatTime(d: Date): string {
  return clockTime(d, 'AM', 'PM');
}

function formatFull(d: Date, am: string, pm: string): string {
  return `${format(d)} ${clockTime(d, am, pm)}`;
}

/**
 * Twelve counts as 0 first, so 12 AM gives 0 and 12 PM gives 12.
 */
function hours12To24(hours: unknown, isPM: unknown): number {
  let h = parseInt(String(hours), 10);
  if (h === 12) h = 0;
  return isPM ? h + 12 : h;
}

function isLaterDate(d1: DateInput, d2: DateInput): boolean {
  return Boolean(d1 && d2 && d1.getTime() > d2.getTime());
}

function isSameDay(d1: DateInput, d2: DateInput): boolean {
  return Boolean(
    d1 && d2 && d1.getFullYear() === d2.getFullYear() && d1.getMonth() === d2.getMonth() && d1.getDate() === d2.getDate(),
  );
}

/**
 * Counts calendar months and ignores the day: January 2024 against November 2023 is 12 + 0 - 10 =
 * 2.
 */
function monthDiff(d1: Date, d2: Date): number {
  return (d1.getFullYear() - d2.getFullYear()) * 12 + d1.getMonth() - d2.getMonth();
}

function startOfDay(d?: DateInput): Date {
  const copy = clone(d ?? now());
  copy.setHours(0, 0, 0, 0);
  return copy;
}

function endOfDay(d?: DateInput): Date {
  const copy = clone(d ?? now());
  copy.setHours(23, 59, 59, 999);
  return copy;
}

export const dateTime = {
  now,
  format,
  humanizeDate,
  addDays,
  addMonths,
  clone,
  getFirstDayOfMonth,
  getDaysInMonth,
  getWeekArray,
  get12Hour,
  getMeridiem,
  formatTime,
  formatFull,
  hours12To24,
  isLaterDate,
  isSameDay,
  monthDiff,
  startOfDay,
  endOfDay,
};
