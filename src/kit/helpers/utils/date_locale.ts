import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import 'dayjs/locale/de';
import 'dayjs/locale/en-gb';
import 'dayjs/locale/es';
import 'dayjs/locale/fr';
import 'dayjs/locale/it';
import 'dayjs/locale/ja';
import 'dayjs/locale/ko';
import 'dayjs/locale/nl';
import 'dayjs/locale/nb';
import 'dayjs/locale/pt-br';
import 'dayjs/locale/sv';
import 'dayjs/locale/th';
import 'dayjs/locale/zh-cn';
import 'dayjs/locale/zh-tw';

dayjs.extend(localizedFormat);

/** Application locale codes whose date-library id is spelled differently. */
export const LOCALE_DATE_LIBRARY_MAP: Readonly<Record<string, string>> = Object.freeze({
  no: 'nb',
  es_ES: 'es',
  en_GB: 'en-gb',
  pt_BR: 'pt-br',
  zh: 'zh-cn',
  zh_TW: 'zh-tw',
});

interface LocaleData {
  name: string;
  weekdays?: string[];
  months?: string[] | ((...args: unknown[]) => string);
  weekStart?: number;
  formats?: Record<string, string>;
  meridiem?: (hour: number, minute: number, isLowercase: boolean) => string;
}

// The library's own English record carries no time formats; this is the one it falls back to.
const ENGLISH_TIME_FORMAT = 'h:mm A';

let localeCode = '';

function setLocale(code: string | null | undefined): void {
  localeCode = code ?? '';
}

function getLocale(): string {
  return localeCode;
}

// Own entries only: a code such as "constructor" must not find a record's prototype.
function has(table: object, key: string): boolean {
  return Object.hasOwn(table, key);
}

function libraryId(): string {
  if (!localeCode) return 'en';
  return has(LOCALE_DATE_LIBRARY_MAP, localeCode) ? (LOCALE_DATE_LIBRARY_MAP[localeCode] as string) : localeCode;
}

/** The library's closest locale: the exact id, then its language alone, then English. */
function resolveId(id: string): string {
  const known = dayjs.Ls;
  const normal = id.toLowerCase().replace(/_/g, '-');
  if (has(known, normal)) return normal;
  const language = normal.split('-')[0] ?? '';
  if (has(known, language)) return language;
  return 'en';
}

function localeData(): { id: string; data: LocaleData | undefined } {
  const id = resolveId(libraryId());
  return { id, data: (dayjs.Ls as Record<string, LocaleData | undefined>)[id] };
}

function missing(key: string): undefined {
  console.error(`Error: Missing key '_${key}'`);
  return undefined;
}

function getDays(): string[] | undefined {
  const days = localeData().data?.weekdays;
  return Array.isArray(days) && days.length === 7 ? [...days] : missing('weekdays');
}

function getMonths(): string[] | undefined {
  const months = localeData().data?.months;
  return Array.isArray(months) && months.length === 12 ? [...months] : missing('months');
}

function getWeekStart(): number {
  const data = localeData().data;
  if (!data) {
    missing('week');
    return 0;
  }
  // The library leaves weekStart out for locales whose week starts on Sunday.
  if (data.weekStart === undefined) return 0;
  if (!Number.isInteger(data.weekStart) || data.weekStart < 0 || data.weekStart > 6) {
    missing('week');
    return 0;
  }
  return data.weekStart;
}

function meridiemAt(data: LocaleData, hour: number): string {
  const timeFormat = (data.formats?.LT ?? ENGLISH_TIME_FORMAT).replace(/\[[^\]]*\]/g, '');
  // A locale whose clock shows no meridiem is a 24-hour locale: both hours read the same.
  if (!/[Aa]/.test(timeFormat)) return '';
  if (typeof data.meridiem === 'function') return data.meridiem(hour, 0, false);
  return hour < 12 ? 'AM' : 'PM';
}

function getMeridiem(): string[] {
  const data = localeData().data;
  if (!data) return [];
  const am = meridiemAt(data, 1);
  const pm = meridiemAt(data, 13);
  return am === pm ? [] : [am, pm];
}

function getMinDays(): string[] | undefined {
  const days = getDays();
  if (!days) return undefined;
  return days.map((name) => (name.match(/[^0-9]/)?.[0] ?? '').toUpperCase());
}

function getShortDate(date?: Date | null): string {
  const { id } = localeData();
  return dayjs(date ?? new Date())
    .locale(id)
    .format('L');
}

function _resetForTests(): void {
  localeCode = '';
}

export const dateLocale = {
  setLocale,
  getLocale,
  getDays,
  getMonths,
  getWeekStart,
  getMeridiem,
  getMinDays,
  getShortDate,
  _resetForTests,
};
