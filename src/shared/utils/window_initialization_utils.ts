// The steps by which a screen window reaches the service and its texts.
import { browser_localization_loader } from '../../shared_modules/localization/browser_localization_loader';
import { application_store } from '../stores/application_store';
import { entry_interface } from '../services/entry_interface';
import { event_interface } from '../services/event_interface';
import { service_interface } from '../services/service_interface';

export const DEFAULT_KEEPALIVE_INTERVAL = 5000;

/** The page's language in the application's form: "en-US" becomes "en_US"; later dashes stay. */
export function browserLocale(language: string | undefined = globalThis.navigator?.language): string {
  return (language ?? '').replace('-', '_');
}

/**
 * The locale the shell's texts were in when it opened this window, which the page's address
 * carries; the page's language when it carries none.
 */
export function shellLocale(search: string | undefined = globalThis.location?.search): string {
  const given = new URLSearchParams(search ?? '').get('locale');
  return given || browserLocale();
}

/** Points the screen's HTTPS requests at the service the shell is connected to. */
function initializeServiceInterface(): Promise<void> {
  const address = entry_interface.getServiceAddress();
  if (!address) return Promise.reject(new Error('Cannot connect to service: no service address'));
  service_interface.init(address);
  return Promise.resolve();
}

/** Opens the screen's event socket; its loss is announced as `SERVICE_DISCONNECTED`. */
function initializeServiceSocket(options: { keepAliveInterval?: number } = {}): Promise<void> {
  return event_interface.init({ keepAliveInterval: options.keepAliveInterval ?? DEFAULT_KEEPALIVE_INTERVAL });
}

/** The user's locale from the screen's login setup when it was fetched, else the shell's when it opened the window. */
function loadAvailableLocale(options: { relativePrefixToFile: string }): Promise<void> {
  const locale = application_store.getLocale() ?? shellLocale();
  return browser_localization_loader.load(locale, { relativePrefixToFile: options.relativePrefixToFile });
}

export const window_initialization_utils = {
  initializeServiceInterface,
  initializeServiceSocket,
  loadAvailableLocale,
};
