// A byte count as people read it: "0 B", "512 B", "1.5 KB", "9.0 GB" (powers of 1024, one
// decimal from KB up, none at 100 and more). Unit symbols are the same in every locale; the
// number takes the locale's digits and separators.
const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'] as const;

export function formatBytes(bytes: number | undefined, locale?: string): string {
  const value = typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  let scaled = value;
  while (scaled >= 1024 && unit < UNITS.length - 1) {
    scaled /= 1024;
    unit += 1;
  }
  const digits = unit === 0 || scaled >= 100 ? 0 : 1;
  const tag = locale ? locale.replace('_', '-') : undefined;
  let number: string;
  try {
    number = scaled.toLocaleString(tag, { minimumFractionDigits: digits, maximumFractionDigits: digits });
  } catch {
    number = scaled.toFixed(digits);
  }
  return `${number} ${UNITS[unit]}`;
}
