// The store of localised texts: one per process (the shell has one, every screen its own). It
// picks one of the supported locales, holds that locale's key-to-text map as a whole and fills
// parameters and key references into texts. Which keys exist is the tables' business, not the
// store's: a key it does not hold is shown as the key itself.
//
// Used by the shell and by the pages: no Node imports here.

export type Strings = Record<string, string>;

/** Completes with the key-to-text map of one supported locale. */
export type LocalizationLoader = (locale: string) => Promise<Strings> | Strings;

export type TextParams = Record<string, unknown>;

const LOCALES = [
  'de',
  'en',
  'en_GB',
  'es',
  'es_ES',
  'fr',
  'it',
  'ja',
  'ko',
  'nl',
  'no',
  'pt_BR',
  'sv',
  'th',
  'zh',
  'zh_TW',
] as const;

export type SupportedLocale = (typeof LOCALES)[number];

const FALLBACK_LOCALE: SupportedLocale = 'en';

let strings: Strings = {};
let currentLocale = '';
let initialized = false;
let loading = false;

/** The file that holds a locale's table, the same in the standard and the "custom" folder. */
export function localizationFileName(locale: string): string {
  const extension = !locale || locale === 'en' || locale === 'en_US' ? '' : `_${locale}`;
  return `txt${extension}.json`;
}

function getLocales(): SupportedLocale[] {
  return [...LOCALES];
}

function isSupported(code: string): code is SupportedLocale {
  return (LOCALES as readonly string[]).includes(code);
}

function candidatesOf(locale: string | undefined): string[] {
  if (typeof locale !== 'string' || locale === '') return [];
  const underscore = locale.indexOf('_');
  return underscore < 0 ? [locale] : [locale, locale.slice(0, underscore)];
}

/** The supported code to load: the locale, its language, the same for the secondary, then "en". */
function localeToUse(locale?: string, secondaryLocale?: string): SupportedLocale {
  const candidates = [...candidatesOf(locale), ...candidatesOf(secondaryLocale), FALLBACK_LOCALE];
  return candidates.find(isSupported) ?? FALLBACK_LOCALE;
}

/**
 * Loads the texts of the locale chosen for `locale` and `secondaryLocale`. A failed load changes
 * nothing but leaves the store marked as loading, and the completion fails with the loader's
 * failure.
 */
function init(loader: LocalizationLoader, locale?: string, secondaryLocale?: string): Promise<void> {
  loading = true;
  const code = localeToUse(locale, secondaryLocale);
  let pending: Promise<Strings>;
  try {
    pending = Promise.resolve(loader(code));
  } catch (error) {
    return Promise.reject(error);
  }
  return pending.then((map) => {
    loading = false;
    strings = map;
    initialized = true;
    currentLocale = code;
  });
}

function textOf(key: string): string | undefined {
  if (!Object.hasOwn(strings, key)) return undefined;
  const value = strings[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function get(key: string, params?: TextParams): string {
  const value = textOf(key);
  if (value === undefined) return key;
  return fill(value, params);
}

const PARAMETER_MARK = /\$\{([^{}]*)\}/g;
const REFERENCE_MARK = /@\{([^{}]*)\}/g;

function parameterText(params: TextParams | undefined, name: string): string | undefined {
  if (!params || !Object.hasOwn(params, name)) return undefined;
  const value = params[name];
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * Replaces "${name}" by the parameter's text form, then "@{key}" by that key's text. Values
 * inserted by either pass are not filled again, except that a reference arriving inside a
 * parameter value is expanded by the reference pass.
 */
function fill(value: string, params?: TextParams): string;
function fill(value: string | undefined, params?: TextParams): string | undefined;
function fill(value: string | undefined, params?: TextParams): string | undefined {
  if (value === undefined || value === null) return value;
  const withParams = value.replace(PARAMETER_MARK, (mark, name: string) => parameterText(params, name) ?? mark);
  return withParams.replace(REFERENCE_MARK, (mark, key: string) => textOf(key) ?? mark);
}

function getCurrentLocale(): string {
  return currentLocale;
}

function isCurrentLocale(locale: string): boolean {
  return locale === currentLocale;
}

function isInitialized(): boolean {
  return initialized;
}

function isLoading(): boolean {
  return loading;
}

function _resetForTests(): void {
  strings = {};
  currentLocale = '';
  initialized = false;
  loading = false;
}

export const text = {
  getLocales,
  localeToUse,
  init,
  get,
  fill,
  getCurrentLocale,
  isCurrentLocale,
  isInitialized,
  isLoading,
  get language(): string {
    return currentLocale;
  },
  _resetForTests,
};
