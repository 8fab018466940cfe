// Numbers as people read them: a byte count ("0 B", "512 B", "1.5 KB", "9.0 GB": powers of 1024,
// one decimal from KB up, none at 100 and more) and a count ("18,342"), in the locale's digits and
// separators. Unit symbols are the same in every locale. The locale's formatters are made once:
// status lines format hundreds of figures a second.
const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'] as const;

const formatters = new Map<string, Intl.NumberFormat>();

function formatterOf(locale: string | undefined, digits: number): Intl.NumberFormat {
  const tag = locale ? locale.replace('_', '-') : '';
  const key = `${tag}|${digits}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    try {
      formatter = new Intl.NumberFormat(tag || undefined, { minimumFractionDigits: digits, maximumFractionDigits: digits });
    } catch {
      formatter = new Intl.NumberFormat(undefined, { minimumFractionDigits: digits, maximumFractionDigits: digits });
    }
    formatters.set(key, formatter);
  }
  return formatter;
}

export function formatBytes(bytes: number | undefined, locale?: string): string {
  const value = typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  let scaled = value;
  while (scaled >= 1024 && unit < UNITS.length - 1) {
    scaled /= 1024;
    unit += 1;
  }
  const digits = unit === 0 || scaled >= 100 ? 0 : 1;
  return `${formatterOf(locale, digits).format(scaled)} ${UNITS[unit]}`;
}

export function formatCount(count: number | undefined, locale?: string): string {
  const value = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  return formatterOf(locale, 0).format(value);
}
