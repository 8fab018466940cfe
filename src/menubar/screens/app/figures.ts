// Counts, sizes and times as the tray popup writes them, in the texts' locale.
import { text } from '../../../shared_modules/localization/text';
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

const BYTE_UNITS = ['byte', 'kilobyte', 'megabyte', 'gigabyte', 'terabyte', 'petabyte'] as const;

export function formatBytes(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < BYTE_UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return safely((tag) =>
    new Intl.NumberFormat(tag, { style: 'unit', unit: BYTE_UNITS[unit], unitDisplay: 'short', maximumFractionDigits: unit === 0 ? 0 : 1 }).format(value),
  );
}

export function formatDateTime(time: number): string {
  return safely((tag) => new Intl.DateTimeFormat(tag, { dateStyle: 'medium', timeStyle: 'short' }).format(new Date(time)));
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
