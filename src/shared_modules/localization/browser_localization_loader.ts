// Loads a locale's texts into the page's text store. The files are addressed relative to the
// page: `relativePrefixToFile` leads from the page's folder to the application folder. The
// standard file must load; the same-named override file in "custom" is optional, and its
// entries win over the standard ones.
import { logger } from '../logging/logger';
import { localizationFileName, text } from './text';

export interface BrowserLocalizationOptions {
  relativePrefixToFile: string;
  /** Reads one file's text; XMLHttpRequest by default (fetch cannot read file: pages). */
  readText?: (address: string) => Promise<string>;
}

type Strings = Record<string, string>;

const log = logger.create('BrowserLocalizationLoader');

function readWithXhr(address: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', address, true);
    request.responseType = 'text';
    request.onload = () => {
      // file: addresses answer with status 0 when they were read
      const ok = (request.status >= 200 && request.status < 300) || (request.status === 0 && request.responseText !== '');
      if (ok) resolve(request.responseText);
      else reject(new Error(`Cannot load ${address}: status ${request.status}`));
    };
    request.onerror = () => reject(new Error(`Cannot load ${address}`));
    request.send();
  });
}

function parseStrings(source: string, address: string): Strings {
  const parsed: unknown = JSON.parse(source);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${address} does not hold a table of texts`);
  }
  return parsed as Strings;
}

function fileLoader(options: BrowserLocalizationOptions): (locale: string) => Promise<Strings> {
  const read = options.readText ?? readWithXhr;
  return async (locale) => {
    const name = localizationFileName(locale);
    log.debug('Loading localization filename %s', name);
    const customAddress = `${options.relativePrefixToFile}/localization/custom/${name}`;
    const standardAddress = `${options.relativePrefixToFile}/localization/${name}`;
    const [custom, standard] = await Promise.all([
      read(customAddress).then(
        (source) => parseStrings(source, customAddress),
        () => ({}) as Strings,
      ),
      read(standardAddress).then((source) => parseStrings(source, standardAddress)),
    ]);
    return { ...standard, ...custom };
  };
}

export const browser_localization_loader = {
  /** Completes once the text store holds the texts of the locale chosen for `locale`. */
  load(locale: string | undefined, options: BrowserLocalizationOptions): Promise<void> {
    return Promise.resolve(text.init(fileLoader(options), locale ?? '', undefined)).then(() => undefined);
  },
};
