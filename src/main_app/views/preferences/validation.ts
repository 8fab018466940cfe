// What each Preferences field accepts, as pure checks: each answers the key of the text that
// says what is wrong, or nothing when the value is fine. The service checks again; these only
// spare the user a round trip and keep a half-typed value out of the request.
import { CUSTOM_KEY_BYTES } from '../../../shared_modules/utils/custom_key';

export { normaliseCustomKey } from '../../../shared_modules/utils/custom_key';

export const MAX_KBPS = 9_999_999;
export const MAX_DEVICE_NAME_LENGTH = 100;
export const MIN_ARCHIVE_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 256;

export type Check = (value: string) => string | undefined;

/** A whole number written in digits alone (no sign, no exponent, no blanks inside). */
export function parseWhole(value: string): number | undefined {
  const written = value.trim();
  if (!/^\d{1,15}$/.test(written)) return undefined;
  return Number(written);
}

export function wholeInRange(min: number, max: number, errorKey: string): Check {
  return (value) => {
    const number = parseWhole(value);
    return number === undefined || number < min || number > max ? errorKey : undefined;
  };
}

export const checkDeviceName: Check = (value) => {
  const name = value.trim();
  if (name === '' || name.length > MAX_DEVICE_NAME_LENGTH) return 'General_Preferences_nameEmptyError';
  return undefined;
};

export const checkKbps = wholeInRange(1, MAX_KBPS, 'Network_Preferences_customLimitErrorText');
export const checkPort = wholeInRange(1, 65535, 'Inbound_Preferences_formatMust');

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** An IPv6 address in its written forms (with "::", an IPv4 tail), without brackets. */
export function isIpv6(value: string): boolean {
  if (!/^[0-9A-Fa-f:.]+$/.test(value) || !value.includes(':')) return false;
  let head = value;
  let groups = 8;
  const lastColon = value.lastIndexOf(':');
  if (value.slice(lastColon + 1).includes('.')) {
    if (!IPV4.test(value.slice(lastColon + 1))) return false;
    head = value.slice(0, lastColon + 1) + '0';
    groups = 7;
  }
  const halves = head.split('::');
  if (halves.length > 2) return false;
  const parts = halves.map((half) => (half === '' ? [] : half.split(':')));
  if (parts.some((list) => list.some((group) => !/^[0-9A-Fa-f]{1,4}$/.test(group)))) return false;
  const count = parts.reduce((sum, list) => sum + list.length, 0);
  return halves.length === 2 ? count < groups : count === groups;
}

export function isIpv4(value: string): boolean {
  return IPV4.test(value);
}

/** The listen address: empty (every address), an IPv4 or an IPv6 address. */
export const checkListenAddress: Check = (value) => {
  const address = value.trim();
  return address === '' || isIpv4(address) || isIpv6(address) ? undefined : 'Inbound_Preferences_addressLabel';
};

const HOST = /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** host, or host:port; an IPv6 host only in square brackets. */
export const checkServerAddress: Check = (value) => {
  const address = value.trim();
  if (address === '') return 'Login_validation_serverAddress_is_missing';
  const bracketed = /^\[([^\]]+)\](?::(\d{1,5}))?$/.exec(address);
  let host: string;
  let port: string | undefined;
  if (bracketed) {
    host = bracketed[1]!;
    port = bracketed[2];
    if (!isIpv6(host)) return 'Network_Preferences_serverAddress_ipv6Warning';
  } else {
    const parts = address.split(':');
    // more than one colon is an IPv6 address written without its brackets
    if (parts.length > 2) return 'Network_Preferences_serverAddress_ipv6Warning';
    [host, port] = parts as [string, string | undefined];
    if (!HOST.test(host)) return 'Network_Preferences_serverAddress_heading';
  }
  if (port !== undefined) {
    const number = parseWhole(port);
    if (number === undefined || number < 1 || number > 65535) return 'Inbound_Preferences_formatMust';
  }
  return undefined;
};

export const checkPacUrl: Check = (value) => {
  try {
    const url = new URL(value.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && value.trim().length <= 2048 ? undefined : 'Network_Preferences_Proxy_PAC_URL';
  } catch {
    return 'Network_Preferences_Proxy_PAC_URL';
  }
};

export const checkNewArchivePassword: Check = (value) => {
  if (value === '') return 'Create_New_Private_Password_requiredInput';
  if (value.length < MIN_ARCHIVE_PASSWORD_LENGTH) return 'Create_New_Private_Password_tooShortError';
  if (value.length > MAX_PASSWORD_LENGTH) return 'Change_Archive_Password_Modal_failPasswordError';
  return undefined;
};

/** The optional recovery question and answer: both or neither. */
export function checkRecovery(question: string, answer: string, required: boolean): { question?: string; answer?: string } {
  const q = question.trim();
  const a = answer.trim();
  if (!required && q === '' && a === '') return {};
  return {
    question: q === '' ? 'Archive_Key_Password_Form_questionMissing' : q.length > 256 ? 'Archive_Key_Password_Form_questionMissing' : undefined,
    answer: a === '' ? 'Archive_Key_Password_Form_answerMissing' : a.length < 3 ? 'Archive_Key_Password_Form_answerTooShort' : undefined,
  };
}

/** The strength word of a password or an answer, from its length and the kinds of characters in it. */
export function strength(value: string): 0 | 1 | 2 | 3 | 4 {
  if (value.length === 0) return 0;
  const kinds = [/[a-z]/, /[A-Z]/, /\d/, /[^A-Za-z0-9]/].filter((kind) => kind.test(value)).length;
  const score = (value.length >= 8 ? 1 : 0) + (value.length >= 12 ? 1 : 0) + (value.length >= 16 ? 1 : 0) + (kinds >= 3 ? 1 : 0);
  return Math.max(1, Math.min(4, score)) as 1 | 2 | 3 | 4;
}

/** A fresh custom key from the page's cryptographic random source. */
export function generateCustomKey(random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (bytes) => crypto.getRandomValues(bytes)): string {
  const bytes = random(new Uint8Array(new ArrayBuffer(CUSTOM_KEY_BYTES)));
  return btoa(String.fromCharCode(...bytes));
}
