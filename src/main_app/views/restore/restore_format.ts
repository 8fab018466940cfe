// How the restore views write sizes, dates and the top of a device's file system.
import { formatBytes as formatSharedBytes, formatCount as formatSharedCount } from '../../../shared/utils/byte_size';
import { formatting } from '../../../shared/utils/formatting';
import { text } from '../../../shared_modules/localization/text';

/** Sizes and counts in the reader's locale ("1.5 KB", "18,342"). */
export function formatBytes(bytes: number | undefined): string {
  return formatSharedBytes(bytes, text.getCurrentLocale());
}

export function formatCount(value: number | undefined): string {
  return formatSharedCount(value, text.getCurrentLocale());
}

/** A backup or change date as every view writes a moment; nothing for an absent date. */
export function formatDate(time: number | undefined): string {
  if (typeof time !== 'number' || !Number.isFinite(time) || time <= 0) return '';
  return formatting.formatMoment(time);
}

/** The name of a device's top ("/"): the platform's own, or "/" where it has none (Windows drives name themselves). */
export function rootName(platform: string | undefined): string {
  if (platform === 'linux') return text.get('Root_path_display_name_Linux');
  if (platform === 'mac' || platform === 'darwin') return text.get('Root_path_display_name_Mac');
  return '/';
}
