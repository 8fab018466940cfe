// Texts made from the replacement's and the migration's data: dates in a pattern of the texts,
// sizes, and how long ago something happened.
import { dateLocale, LOCALE_DATE_LIBRARY_MAP } from '@qz7/helpers';
import { formatting } from '../../../shared/utils/formatting';
import { text } from '../../../shared_modules/localization/text';

function libraryLocale(): string {
  const code = dateLocale.getLocale() || text.getCurrentLocale();
  if (!code) return 'en';
  return Object.hasOwn(LOCALE_DATE_LIBRARY_MAP, code) ? LOCALE_DATE_LIBRARY_MAP[code]! : code.split('_')[0]!.toLowerCase();
}

function validTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** A time in the pattern of the text `patternKey` ("M/DD/YY h:mm A"); "" for a missing time. */
export function formatDate(value: unknown, patternKey: string): string {
  if (!validTime(value)) return '';
  return formatting.formatPattern(value, text.get(patternKey));
}

/** How long ago `value` was, in its two largest units; "" for a missing time. */
export function formatAgo(value: unknown, now = Date.now()): string {
  if (!validTime(value)) return '';
  return formatting.formatElapsedTime(now - value);
}

const UNITS = ['byte', 'kilobyte', 'megabyte', 'gigabyte', 'terabyte'] as const;

/** A size in bytes, in the user's number format ("48.3 GB"); "" for a missing size. */
export function formatBytes(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return '';
  let size = value;
  let unit = 0;
  while (size >= 1000 && unit < UNITS.length - 1) {
    size /= 1000;
    unit += 1;
  }
  const locale = libraryLocale();
  const options: Intl.NumberFormatOptions = { style: 'unit', unit: UNITS[unit], unitDisplay: 'short', maximumFractionDigits: unit === 0 ? 0 : 1 };
  try {
    return new Intl.NumberFormat(locale, options).format(size);
  } catch {
    return new Intl.NumberFormat('en', options).format(size);
  }
}

/** A share of 0 to 100 in the user's number format ("42%", "42 %"). */
export function formatPercent(value: number): string {
  const share = Number.isFinite(value) ? Math.max(0, Math.min(100, Math.round(value))) / 100 : 0;
  try {
    return new Intl.NumberFormat(libraryLocale(), { style: 'percent' }).format(share);
  } catch {
    return new Intl.NumberFormat('en', { style: 'percent' }).format(share);
  }
}
