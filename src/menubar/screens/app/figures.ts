// Counts, sizes and times as the tray popup writes them, in the texts' locale.
import { text } from '../../../shared_modules/localization/text';
import { formatBytes as formatSharedBytes } from '../../../shared/utils/byte_size';
import { formatting } from '../../../shared/utils/formatting';
import type { BackupState } from '../../../shared/utils/backup_state';

function languageTag(): string {
  const locale = text.getCurrentLocale() || 'en';
  return locale.replace('_', '-');
}

function safely<T>(make: (tag: string) => T): T {
  try {
    return make(languageTag());
  } catch {
    return make('en');
  }
}

export function formatCount(count: number): string {
  return safely((tag) => new Intl.NumberFormat(tag).format(count));
}

/** As the main window writes a size. */
export function formatBytes(bytes: number): string {
  return formatSharedBytes(bytes, text.getCurrentLocale());
}

/** As the main window writes a moment (one calendar, one form per locale). */
export function formatDateTime(time: number): string {
  return formatting.formatMoment(time);
}

/** The parameters a status text may carry, from the state that decided it. */
export function statusParams(state: BackupState | undefined): Record<string, string> {
  const params: Record<string, string> = {};
  if (!state) return params;
  const progress = state.progress ?? {};
  if (progress.percent !== undefined) params.percent = String(Math.floor(progress.percent));
  if (progress.filesDone !== undefined) params.files = formatCount(progress.filesDone);
  if (progress.bytesDone !== undefined) params.bytes = formatBytes(progress.bytesDone);
  if (state.reason !== undefined) params.reason = state.reason;
  if (progress.remainingMs !== undefined) params.time = formatting.formatElapsedTime(progress.remainingMs);
  else if (state.disconnectedForMs !== undefined) params.time = formatting.formatElapsedTime(state.disconnectedForMs);
  else if (state.nextBackup !== undefined) params.time = formatDateTime(state.nextBackup);
  return params;
}
