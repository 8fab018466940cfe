// Numbers as people read them: a byte count ("0 B", "512 B", "1.5 KB", "9.0 GB": powers of 1024,
// one decimal from KB up, none at 100 and more) and a count ("18,342"), in the locale's digits and
// separators. The unit symbols are the common ones, except where the locale's language writes a
// unit otherwise ("1,5 Go" in French): a symbol that differs only in case ("kB") stays the common
// one. The locale's formatters are made once: status lines format hundreds of figures a second.
const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'] as const;
const UNIT_NAMES = ['byte', 'kilobyte', 'megabyte', 'gigabyte', 'terabyte', 'petabyte'] as const;

const symbolTables = new Map<string, readonly string[]>();

function unitSymbol(tag: string | undefined, index: number): string {
  try {
    const parts = new Intl.NumberFormat(tag || undefined, { style: 'unit', unit: UNIT_NAMES[index], unitDisplay: 'short' }).formatToParts(1);
    return parts.find((part) => part.type === 'unit')?.value ?? UNITS[index]!;
  } catch {
    return UNITS[index]!;
  }
}

function symbolsOf(locale: string | undefined): readonly string[] {
  const tag = locale ? locale.replace('_', '-') : '';
  let symbols = symbolTables.get(tag);
  if (!symbols) {
    symbols = UNITS.map((common, index) => {
      const own = unitSymbol(tag, index).toLowerCase();
      const english = unitSymbol('en', index).toLowerCase();
      // "byte" and "bytes" are the English word, not a symbol of the locale's own
      return own === english || own === common.toLowerCase() || own.startsWith('byte') ? common : unitSymbol(tag, index);
    });
    symbolTables.set(tag, symbols);
  }
  return symbols;
}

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
  return `${formatterOf(locale, digits).format(scaled)} ${symbolsOf(locale)[unit]}`;
}

export function formatCount(count: number | undefined, locale?: string): string {
  const value = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  return formatterOf(locale, 0).format(value);
}
