// A byte count as every window writes it, in the user's language; nothing for no count.
import { formatBytes as formatSharedBytes } from '../../../../shared/utils/byte_size';
import { text } from '../../../../shared_modules/localization/text';

export function formatBytes(bytes: number, locale = text.getCurrentLocale()): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '';
  return formatSharedBytes(bytes, locale);
}
