// The main window's language. Texts are looked up at every render, so a change of locale loads
// the new table and then re-renders the frame (and with it every view) in place.
import { useSyncExternalStore } from 'react';
import { dateLocale } from '@qz7/helpers';
import { browser_localization_loader } from '../../shared_modules/localization/browser_localization_loader';
import { text } from '../../shared_modules/localization/text';
import { logger } from '../../shared_modules/logging/logger';
import { shellLocale } from '../../shared/utils/window_initialization_utils';

const log = logger.create('MainLocale');

let version = 0;
const listeners = new Set<() => void>();
let latest: Promise<void> = Promise.resolve();

/** Loads the texts of `locale` unless they are the ones shown; a failed load keeps the old texts. */
function showLocale(locale: string): Promise<void> {
  if (text.isInitialized() && text.isCurrentLocale(text.localeToUse(locale))) return latest;
  latest = browser_localization_loader.load(locale, { relativePrefixToFile: '..' }).then(
    () => {
      dateLocale.setLocale(text.getCurrentLocale());
      // the document's language follows the texts, for screen readers and hyphenation
      if (typeof document !== 'undefined') document.documentElement.lang = text.getCurrentLocale().replace('_', '-');
      version += 1;
      for (const listener of [...listeners]) listener();
    },
    (error: unknown) => log.error('Unable to load the texts for', locale, error),
  );
  return latest;
}

/** The texts of the shell's language (the menus speak it too); all the first paint needs. */
function showShellLocale(): Promise<void> {
  return showLocale(shellLocale());
}

/** Changes whenever new texts were loaded. */
export function useTextVersion(): number {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => version,
    () => version,
  );
}

export const main_locale = { showLocale, showShellLocale };
