// How the restore views write sizes, dates and the top of a device's file system.
import dayjs from 'dayjs';
import { text } from '../../../shared_modules/localization/text';

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'] as const;
const FALLBACK_DATE_FORMAT = 'MM/DD/YY hh:mm A';

/** "0 B", "512 B", "1.5 KB", "120 MB": powers of 1024, one decimal below 100 from KB up. */
export function formatBytes(bytes: number | undefined): string {
  let value = typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const digits = unit === 0 || value >= 100 ? 0 : 1;
  return `${value.toLocaleString(undefined, { minimumFractionDigits: digits, maximumFractionDigits: digits })} ${UNITS[unit]}`;
}

export function formatCount(value: number | undefined): string {
  return (typeof value === 'number' && Number.isFinite(value) ? value : 0).toLocaleString();
}

/** A backup or change date in the locale's file-browser pattern; nothing for an absent date. */
export function formatDate(time: number | undefined): string {
  if (typeof time !== 'number' || !Number.isFinite(time) || time <= 0) return '';
  const pattern = text.get('File_Selection_datetimeFormat');
  return dayjs(time).format(pattern === 'File_Selection_datetimeFormat' ? FALLBACK_DATE_FORMAT : pattern);
}

/** The name of a device's top ("/"): the platform's own, or "/" where it has none (Windows drives name themselves). */
export function rootName(platform: string | undefined): string {
  if (platform === 'linux') return text.get('Root_path_display_name_Linux');
  if (platform === 'mac' || platform === 'darwin') return text.get('Root_path_display_name_Mac');
  return '/';
}
