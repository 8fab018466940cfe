// Why files cannot be restored from a destination, by the service's reason code.
import { text } from '../../../shared_modules/localization/text';

/** Reasons the texts name; any other code reads as the unknown reason. */
export const UNAVAILABLE_REASONS = [
  'NO_PERMISSION',
  'RESTORE_DISABLED',
  'OFFLINE',
  'VALIDATING',
  'CRYPTO_EXCEPTION',
  'IO_EXCEPTION',
  'NOT_INITIALIZED',
  'BUSY',
  'UNKNOWN',
  'NOT_AVAILABLE',
] as const;

export function unavailableText(reason: string | undefined): string {
  const known = (UNAVAILABLE_REASONS as readonly string[]).includes(reason ?? '') ? reason : 'UNKNOWN';
  return text.get(`RestorePanel_UnavailableReason_${known}_warning`);
}
