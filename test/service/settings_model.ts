// The stand-in service's device settings, as state, with the checks a real service makes before
// it keeps a change: the device name, the usage limits, the network's rates, addresses and proxy,
// the inbound port and address, the destinations, and the archive's security (archive password
// with its recovery question, a custom key, a lock-out after five wrong passwords or keys).
// Every check answers a service error with an id and a message; a refused change keeps nothing.
import { pbkdf2Sync, randomBytes, timingSafeEqual, createHash } from 'node:crypto';
import { isIP } from 'node:net';
import type {
  DestinationRecord,
  GeneralSettingsRecord,
  InboundSettingsRecord,
  NetworkSettingsRecord,
  ScheduleRecord,
  SecurityLevel,
  SecurityRecord,
  ServiceErrorRecord,
  UsageSettingsRecord,
} from '../../src/shared/services/service_api';

/**
 * Holds for a new archive password and for the passphrase in keyFromPassphrase. Entering an
 * existing password is not measured against it. Lengths count UTF-16 units, not bytes.
 */
export const MIN_ARCHIVE_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 256;
/** Wrong archive passwords or keys in a row before further tries are refused for a while. */
export const KEY_LOCK_OUT_AFTER = 5;
/**
 * 600,000 milliseconds. The refusal texts in guarded say "10 minutes" in their own words, so a
 * change here needs a change there.
 */
export const KEY_LOCK_OUT_MS = 10 * 60_000;
/** A custom key: 448 bits, written in base64. */
export const CUSTOM_KEY_BYTES = 56;
/**
 * Inclusive. checkLimits takes 1 as the lowest rate, so an unset limit is a missing member and not
 * 0.
 */
export const MAX_KBPS = 9_999_999;
export const MAX_DEVICE_NAME_LENGTH = 100;
export const MAX_PATH_LENGTH = 4096;

/**
 * Matched exactly, case and underscore included: 'en_US' is accepted, 'en-us' is refused.
 */
export const LOCALES = ['de', 'en', 'en_US', 'en_GB', 'es', 'es_ES', 'fr', 'it', 'ja', 'ko', 'nl', 'no', 'pt_BR', 'sv', 'th', 'zh', 'zh_TW'];
const DAYS = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'];

/**
 * A class of its own lets the routes tell a refused value, which becomes an error reply, from
 * other errors, which they throw on.
 */
export class SettingsRefused extends Error {
  constructor(
    readonly id: string,
    message: string,
  ) {
    super(message);
    this.name = 'SettingsRefused';
  }

  toRecord(): ServiceErrorRecord {
    return { id: this.id, message: this.message };
  }
}

/**
 * The declared return type never lets the compiler narrow a value after a check: past "if (typeof
 * value !== 'boolean') refuse(...)" it is a boolean. The checks rely on refuse not coming back, so
 * it has to throw.
 */
function refuse(id: string, message: string): never {
  throw new SettingsRefused(id, message);
}

/**
 * The level decides which optional members are filled: ARCHIVE_PASSWORD has the password hash and
 * salt, and perhaps question and answer; CUSTOM_KEY has keyHash; ACCOUNT_PASSWORD has none of
 * them. Moving to another level replaces the whole object, so nothing of the old level stays
 * behind.
 */
export interface SecurityState {
  level: SecurityLevel;
  /** A salted hash of the archive password; the password itself is never kept. */
  passwordHash?: Buffer;
  passwordSalt?: Buffer;
  /**
   * Kept as readable text because clients show it; the answer is kept only as a hash. Without a
   * question, resetArchivePassword refuses.
   */
  recoveryQuestion?: string;
  answerHash?: Buffer;
  answerSalt?: Buffer;
  keyHash?: Buffer;
  keyAvailable: boolean;
  /**
   * From 0 to 4 between calls, since guarded sets it back to 0 on the fifth. Passwords and
   * recovery answers share it: three wrong passwords and then two wrong answers lock out both.
   */
  wrongTries: number;
  /**
   * Milliseconds on the same clock as the now argument of guarded; undefined when no lock-out is
   * set.
   */
  lockedUntil?: number;
}

/**
 * The change functions replace a whole section instead of editing it, so code should hold on to
 * the model: a section read earlier does not show later changes.
 */
export interface SettingsModel {
  general: GeneralSettingsRecord;
  usage: UsageSettingsRecord;
  network: NetworkSettingsRecord;
  inbound: InboundSettingsRecord;
  destinations: DestinationRecord[];
  security: SecurityState;
}

/**
 * Each call builds new objects, with a copy of DAYS, so two models share no state. The
 * destinations start empty and are filled in by createSettings.
 */
export function settingsModel(): SettingsModel {
  return {
    general: {
      deviceName: 'Ann’s Laptop',
      deviceId: '1047299155634021377',
      hostName: 'ann-laptop.example.com',
      downloadLocation: '/home/ann/Downloads',
      locale: 'en_US',
      accountUrl: 'https://console.stashwick.example/account',
      showMenubar: false,
    },
    usage: {
      backupAlertDays: 5,
      remindAgainDays: 1,
      maintainEveryDays: 7,
      deepMaintainEveryDays: 30,
      stopBackupBatteryPercent: 20,
      userIdleDelayMinutes: 15,
      userPresentThrottlePercent: 50,
      userAwayThrottlePercent: 100,
    },
    network: {
      present: { wanKbps: 5000 },
      away: {},
      restrictedNetworks: [],
      restrictedInterfaces: [],
      knownNetworks: ['Home Wi-Fi', 'Airport Guest', 'Office'],
      knownInterfaces: ['eth0', 'wlan0', 'tun0'],
      proxyEnabled: false,
      proxyMode: 'AUTOMATIC',
      serverAddress: 'authority.stashwick.example:4285',
    },
    inbound: {
      allowInbound: false,
      listenAddress: '',
      port: 4242,
      backupCode: 'K7QF-2MZP',
      defaultLocation: '/var/lib/stashwick/inbound',
      schedule: { alwaysRunning: true, days: [...DAYS], startTime: '00:00', endTime: '23:59' },
    },
    destinations: [],
    security: { level: 'ACCOUNT_PASSWORD', keyAvailable: true, wrongTries: 0 },
  };
}

// ---------------------------------------------------------------------------------------------
// Checks

function has(change: object, member: string): boolean {
  // A missing member leaves its setting alone, while a member that is present goes to its check
  // even when undefined or null: {} keeps the port, { port: null } is refused. Calling through the
  // prototype also works for a record that has its own hasOwnProperty member.
  return Object.prototype.hasOwnProperty.call(change, member);
}

function wholeNumber(value: unknown, min: number, max: number, id: string, what: string): number {
  // Both ends are allowed. Text such as '5' fails the type test, and isInteger turns away NaN,
  // Infinity and 1.5.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    refuse(id, `${what} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function flag(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') refuse('INVALID_VALUE', `${what} must be true or false`);
  return value;
}

function absolutePath(value: unknown, what: string): string {
  // Judges the written form only: the disk is not consulted and the text is not trimmed. A NUL
  // character is refused because Node's file functions throw on such a path.
  if (typeof value !== 'string' || !value.startsWith('/') || value.length > MAX_PATH_LENGTH || value.includes('\0')) {
    refuse('INVALID_PATH', `${what} must be an absolute folder path`);
  }
  return value;
}

/** host, or host:port; an IPv6 host only in square brackets. */
export function checkServerAddress(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > 255) refuse('INVALID_SERVER_ADDRESS', 'Enter a server address');
  const address = value.trim();
  const bracketed = /^\[([0-9A-Fa-f:.]+)\](?::(\d{1,5}))?$/.exec(address);
  let host: string;
  let port: string | undefined;
  if (bracketed) {
    host = bracketed[1]!;
    port = bracketed[2];
    if (isIP(host) !== 6) refuse('INVALID_SERVER_ADDRESS', 'Not an IPv6 address');
  } else {
    // Without brackets the port of an IPv6 address could not be told from its last group.
    // '2001:db8::1' splits into four pieces and is refused here, which leaves at most one colon
    // for the next line.
    if (address.split(':').length > 2) refuse('IPV6_NEEDS_BRACKETS', 'Put an IPv6 address in square brackets');
    // 'host' leaves the port undefined, but 'host:' gives an empty port, which the digit test
    // below refuses.
    [host, port] = address.split(':') as [string, string | undefined];
    // The lookahead holds the whole name to 253 characters. Each label has 1 to 63 and begins and
    // ends with a letter or digit. A dotted IPv4 address passes as four labels.
    if (!/^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/.test(host)) {
      refuse('INVALID_SERVER_ADDRESS', 'Not a host name or address');
    }
  }
  if (port !== undefined) {
    const number = Number(port);
    // The digit pattern is needed beside the range: the unbracketed branch has not tested the
    // port, and Number would read '1e3' as 1000 and '0x50' as 80.
    if (!/^\d{1,5}$/.test(port) || number < 1 || number > 65535) refuse('INVALID_SERVER_ADDRESS', 'The port must be from 1 to 65535');
  }
  return address;
}

function checkLimits(value: unknown): NetworkSettingsRecord['present'] {
  if (!value || typeof value !== 'object') refuse('INVALID_VALUE', 'Sending limits must be a record');
  const limits = value as Record<string, unknown>;
  // Starts empty, not from the stored limits, so a change replaces the pair: sending { lanKbps:
  // 100 } drops a stored wanKbps. Null and undefined both leave a limit unset.
  const out: NetworkSettingsRecord['present'] = {};
  for (const member of ['lanKbps', 'wanKbps'] as const) {
    if (limits[member] === undefined || limits[member] === null) continue;
    out[member] = wholeNumber(limits[member], 1, MAX_KBPS, 'INVALID_RATE', 'A sending limit');
  }
  return out;
}

function names(value: unknown, what: string): string[] {
  if (!Array.isArray(value) || value.length > 100 || value.some((name) => typeof name !== 'string' || name.trim() === '' || name.length > 255)) {
    refuse('INVALID_VALUE', `${what} must be a list of names`);
  }
  // Keeps the first of each name in the order given: ['a', 'b', 'a'] becomes ['a', 'b']. The limit
  // of 100 was applied before this, repeats included.
  return [...new Set(value as string[])];
}

function checkSchedule(value: unknown): ScheduleRecord {
  const schedule = value as Partial<ScheduleRecord> | undefined;
  // Two-digit hours on a 24-hour clock: '09:30' passes, '9:30' and '24:00' do not. Start and end
  // are not compared, so 22:00 to 06:00 is accepted.
  const time = /^([01]\d|2[0-3]):[0-5]\d$/;
  if (
    !schedule ||
    typeof schedule.alwaysRunning !== 'boolean' ||
    !Array.isArray(schedule.days) ||
    schedule.days.some((day) => !DAYS.includes(day)) ||
    typeof schedule.startTime !== 'string' ||
    !time.test(schedule.startTime) ||
    typeof schedule.endTime !== 'string' ||
    !time.test(schedule.endTime)
  ) {
    refuse('INVALID_SCHEDULE', 'The schedule is not valid');
  }
  // An empty list of days is accepted only while alwaysRunning is true.
  if (!schedule.alwaysRunning && schedule.days.length === 0) refuse('INVALID_SCHEDULE', 'Choose at least one day');
  // Built from the four checked members, so additional members in the request are not stored.
  return { alwaysRunning: schedule.alwaysRunning, days: [...new Set(schedule.days)], startTime: schedule.startTime, endTime: schedule.endTime };
}

export function changeGeneral(model: SettingsModel, change: Record<string, unknown>): GeneralSettingsRecord {
  // All four change functions work on a copy and assign it to the model last. A refusal halfway,
  // say a good name followed by an unknown locale, throws before the assignment. The copy is
  // shallow, so nested values must be replaced and not edited in place.
  const next = { ...model.general };
  if (has(change, 'deviceName')) {
    const name = typeof change.deviceName === 'string' ? change.deviceName.trim() : '';
    if (name === '') refuse('INVALID_DEVICE_NAME', 'Enter a device name');
    if (name.length > MAX_DEVICE_NAME_LENGTH) refuse('INVALID_DEVICE_NAME', `A device name has at most ${MAX_DEVICE_NAME_LENGTH} characters`);
    next.deviceName = name;
  }
  if (has(change, 'downloadLocation')) next.downloadLocation = absolutePath(change.downloadLocation, 'The download location');
  if (has(change, 'locale')) {
    if (typeof change.locale !== 'string' || !LOCALES.includes(change.locale)) refuse('INVALID_LOCALE', 'Unknown language');
    next.locale = change.locale;
  }
  if (has(change, 'showMenubar')) next.showMenubar = flag(change.showMenubar, 'Showing the tray');
  model.general = next;
  return next;
}

export function changeUsage(model: SettingsModel, change: Record<string, unknown>): UsageSettingsRecord {
  const next = { ...model.usage };
  // The key type makes the compiler ask for a range whenever a usage setting is added. The loop
  // visits only these names, so unknown members of the change are ignored.
  const ranges: Record<keyof UsageSettingsRecord, [number, number]> = {
    backupAlertDays: [1, 365],
    remindAgainDays: [1, 365],
    maintainEveryDays: [1, 365],
    deepMaintainEveryDays: [1, 365],
    stopBackupBatteryPercent: [0, 100],
    userIdleDelayMinutes: [1, 1440],
    userPresentThrottlePercent: [1, 100],
    userAwayThrottlePercent: [1, 100],
  };
  for (const [member, [min, max]] of Object.entries(ranges) as [keyof UsageSettingsRecord, [number, number]][]) {
    if (has(change, member)) next[member] = wholeNumber(change[member], min, max, 'INVALID_VALUE', member);
  }
  model.usage = next;
  return next;
}

export function changeNetwork(model: SettingsModel, change: Record<string, unknown>): NetworkSettingsRecord {
  const next = { ...model.network };
  if (has(change, 'present')) next.present = checkLimits(change.present);
  if (has(change, 'away')) next.away = checkLimits(change.away);
  if (has(change, 'restrictedNetworks')) next.restrictedNetworks = names(change.restrictedNetworks, 'Restricted networks');
  if (has(change, 'restrictedInterfaces')) next.restrictedInterfaces = names(change.restrictedInterfaces, 'Restricted interfaces');
  if (has(change, 'proxyEnabled')) next.proxyEnabled = flag(change.proxyEnabled, 'The proxy');
  if (has(change, 'proxyMode')) {
    if (change.proxyMode !== 'AUTOMATIC' && change.proxyMode !== 'PAC') refuse('INVALID_VALUE', 'Unknown proxy mode');
    next.proxyMode = change.proxyMode;
  }
  // Text is stored unchecked while the PAC proxy is off; a value that is not text clears the
  // address.
  if (has(change, 'pacUrl')) next.pacUrl = typeof change.pacUrl === 'string' ? change.pacUrl.trim() : undefined;
  // Tests the merged result, not the change alone. Switching the proxy on can rely on an address
  // stored earlier, and clearing the address while the PAC proxy stays on is refused.
  if (next.proxyEnabled && next.proxyMode === 'PAC') {
    let url: URL | undefined;
    try {
      // The constructor throws on text it cannot parse, the empty string included. The catch turns
      // that into the refusal below, where it would otherwise surface as an unexpected error.
      url = new URL(next.pacUrl ?? '');
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || (next.pacUrl ?? '').length > 2048) {
      refuse('INVALID_PAC_URL', 'The proxy configuration address must be an http or https address');
    }
  }
  if (has(change, 'serverAddress')) next.serverAddress = checkServerAddress(change.serverAddress);
  model.network = next;
  return next;
}

export function changeInbound(model: SettingsModel, change: Record<string, unknown>): InboundSettingsRecord {
  const next = { ...model.inbound };
  if (has(change, 'allowInbound')) next.allowInbound = flag(change.allowInbound, 'Inbound backups');
  if (has(change, 'port')) next.port = wholeNumber(change.port, 1, 65535, 'INVALID_PORT', 'The port');
  if (has(change, 'listenAddress')) {
    const address = typeof change.listenAddress === 'string' ? change.listenAddress.trim() : undefined;
    // An empty address is allowed and is also the default; undefined marks a value that was not
    // text, so the two stay apart. isIP gives 0 for text that is neither IPv4 nor IPv6.
    if (address === undefined || (address !== '' && isIP(address) === 0)) refuse('INVALID_ADDRESS', 'The listen address must be an IP address');
    next.listenAddress = address;
  }
  if (has(change, 'backupCode')) {
    const code = typeof change.backupCode === 'string' ? change.backupCode.trim() : '';
    if (!/^[A-Za-z0-9-]{4,64}$/.test(code)) refuse('INVALID_BACKUP_CODE', 'A backup code has 4 to 64 letters, digits or dashes');
    next.backupCode = code;
  }
  if (has(change, 'defaultLocation')) next.defaultLocation = absolutePath(change.defaultLocation, 'The default location');
  if (has(change, 'schedule')) next.schedule = checkSchedule(change.schedule);
  model.inbound = next;
  return next;
}

// ---------------------------------------------------------------------------------------------
// Security

function hash(secret: string, salt: Buffer): Buffer {
  // Runs synchronously, so guarded can test a secret and update its counter with no other request
  // in between. Setting and checking both use this function, since a different round count or
  // length would make stored hashes stop matching.
  return pbkdf2Sync(secret, salt, 10_000, 32, 'sha256');
}

function same(secret: string, salt: Buffer | undefined, expected: Buffer | undefined): boolean {
  // A missing salt or hash counts as a wrong secret, not as an error.
  if (!salt || !expected) return false;
  // timingSafeEqual throws when the lengths differ; both sides come from hash and have 32 bytes.
  return timingSafeEqual(hash(secret, salt), expected);
}

/**
 * The view that clients get: hashes, salts, the count of tries and the lock stay inside. Without a
 * question the member is left out altogether.
 */
export function securityRecord(model: SettingsModel): SecurityRecord {
  const { level, recoveryQuestion, keyAvailable } = model.security;
  return { level, keyAvailable, ...(level === 'ARCHIVE_PASSWORD' && recoveryQuestion ? { recoveryQuestion } : {}) };
}

function checkNewPassword(value: unknown): string {
  // Not trimmed, unlike the question and answer: blanks belong to the password. The entry
  // functions compare it untrimmed too, and both sides must agree.
  if (typeof value !== 'string' || value.length === 0) refuse('PASSWORD_REQUIRED', 'Enter an archive password');
  if (value.length < MIN_ARCHIVE_PASSWORD_LENGTH) refuse('PASSWORD_TOO_SHORT', `An archive password has at least ${MIN_ARCHIVE_PASSWORD_LENGTH} characters`);
  if (value.length > MAX_PASSWORD_LENGTH) refuse('PASSWORD_TOO_LONG', `An archive password has at most ${MAX_PASSWORD_LENGTH} characters`);
  return value;
}

function checkQuestion(question: unknown, answer: unknown, required: boolean): { question: string; answer: string } | undefined {
  const q = typeof question === 'string' ? question.trim() : '';
  const a = typeof answer === 'string' ? answer.trim() : '';
  // When the question is optional, both blank means no recovery. One filled in without the other
  // is still refused, with the id of the missing one.
  if (!required && q === '' && a === '') return undefined;
  if (q === '') refuse('QUESTION_REQUIRED', 'Enter a recovery question');
  if (a === '') refuse('ANSWER_REQUIRED', 'Enter an answer');
  if (a.length < 3) refuse('ANSWER_TOO_SHORT', 'The answer is too short');
  if (q.length > 256 || a.length > 256) refuse('QUESTION_TOO_LONG', 'The question and the answer have at most 256 characters');
  return { question: q, answer: a };
}

function setPassword(security: SecurityState, password: string): void {
  // A new salt for every password, set before the hash because the next line reads it.
  security.passwordSalt = randomBytes(16);
  security.passwordHash = hash(password, security.passwordSalt);
}

function setQuestion(security: SecurityState, qa: { question: string; answer: string } | undefined): void {
  // Without a pair all three members are cleared together, so no answer hash outlives its
  // question.
  security.recoveryQuestion = qa?.question;
  security.answerSalt = qa ? randomBytes(16) : undefined;
  // Lower-cased here and again in resetArchivePassword, so 'Rex' is matched by 'rex'. The two
  // places must prepare the answer alike or correct answers would fail.
  security.answerHash = qa ? hash(qa.answer.toLowerCase(), security.answerSalt!) : undefined;
}

/** Counts a wrong try; the fifth in a row locks further tries out for ten minutes. */
function guarded(model: SettingsModel, now: number, right: () => boolean, wrongId: string): void {
  const security = model.security;
  // Comes before the secret is tested, so even the right one is refused during a lock-out and no
  // hash is computed. At exactly lockedUntil tries are open again.
  if (security.lockedUntil !== undefined && now < security.lockedUntil) refuse('LOCKED_OUT', 'Too many attempts; try again in 10 minutes');
  security.lockedUntil = undefined;
  if (right()) {
    security.wrongTries = 0;
    return;
  }
  security.wrongTries += 1;
  // The fifth wrong try is itself answered with LOCKED_OUT, not wrongId. If it comes at now =
  // 1,000, tries are refused up to 600,999 and accepted from 601,000, with five new ones because
  // the count restarts at 0.
  if (security.wrongTries >= KEY_LOCK_OUT_AFTER) {
    security.wrongTries = 0;
    security.lockedUntil = now + KEY_LOCK_OUT_MS;
    refuse('LOCKED_OUT', 'Too many attempts; try again in 10 minutes');
  }
  refuse(wrongId, 'Incorrect');
}

export function createArchivePassword(model: SettingsModel, body: Record<string, unknown>): SecurityRecord {
  if (model.security.level !== 'ACCOUNT_PASSWORD') refuse('CANNOT_DOWNGRADE', 'The archive is already protected by its own secret');
  const password = checkNewPassword(body.password);
  const qa = checkQuestion(body.question, body.answer, false);
  // Placed after both checks, which may throw; only then is the old state dropped. The new object
  // also starts with no wrong tries and no lock.
  model.security = { level: 'ARCHIVE_PASSWORD', keyAvailable: true, wrongTries: 0 };
  setPassword(model.security, password);
  setQuestion(model.security, qa);
  return securityRecord(model);
}

function needPasswordLevel(model: SettingsModel): void {
  if (model.security.level !== 'ARCHIVE_PASSWORD') refuse('NO_ARCHIVE_PASSWORD', 'The archive has no archive password');
}

export function enterArchivePassword(model: SettingsModel, body: Record<string, unknown>, now: number): SecurityRecord {
  needPasswordLevel(model);
  const password = typeof body.password === 'string' ? body.password : '';
  // Refused before guarded runs, so an empty entry does not use up a try.
  if (password === '') refuse('PASSWORD_REQUIRED', 'Enter the archive password');
  guarded(model, now, () => same(password, model.security.passwordSalt, model.security.passwordHash), 'INCORRECT_PASSWORD');
  model.security.keyAvailable = true;
  return securityRecord(model);
}

export function changeArchivePassword(model: SettingsModel, body: Record<string, unknown>, now: number): SecurityRecord {
  needPasswordLevel(model);
  const current = typeof body.currentPassword === 'string' ? body.currentPassword : '';
  if (current === '') refuse('PASSWORD_REQUIRED', 'Enter the current archive password');
  // The new password is checked before the current one is tried. One that is too short costs no
  // try, and its refusal does not tell whether the current password was right.
  const next = checkNewPassword(body.newPassword);
  guarded(model, now, () => same(current, model.security.passwordSalt, model.security.passwordHash), 'INCORRECT_PASSWORD');
  setPassword(model.security, next);
  model.security.keyAvailable = true;
  return securityRecord(model);
}

export function resetArchivePassword(model: SettingsModel, body: Record<string, unknown>, now: number): SecurityRecord {
  needPasswordLevel(model);
  if (!model.security.recoveryQuestion) refuse('NO_RECOVERY', 'No recovery question was set');
  const answer = typeof body.answer === 'string' ? body.answer.trim().toLowerCase() : '';
  if (answer === '') refuse('ANSWER_REQUIRED', 'Enter the answer');
  const next = checkNewPassword(body.newPassword);
  guarded(model, now, () => same(answer, model.security.answerSalt, model.security.answerHash), 'INCORRECT_ANSWER');
  // Only the password hash and salt change; the question and its answer stay valid for another
  // reset.
  setPassword(model.security, next);
  model.security.keyAvailable = true;
  return securityRecord(model);
}

export function changeRecoveryQuestion(model: SettingsModel, body: Record<string, unknown>, now: number): SecurityRecord {
  needPasswordLevel(model);
  const password = typeof body.password === 'string' ? body.password : '';
  if (password === '') refuse('PASSWORD_REQUIRED', 'Enter the archive password');
  // Here the pair is required, so the question can be replaced but not removed.
  const qa = checkQuestion(body.question, body.answer, true);
  guarded(model, now, () => same(password, model.security.passwordSalt, model.security.passwordHash), 'INCORRECT_PASSWORD');
  setQuestion(model.security, qa);
  return securityRecord(model);
}

/** A custom key: exactly 56 bytes in standard base64, blanks and line ends around it allowed. */
export function parseCustomKey(value: unknown): Buffer | undefined {
  if (typeof value !== 'string') return undefined;
  const written = value.trim();
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(written)) return undefined;
  const key = Buffer.from(written, 'base64');
  // Buffer.from is lenient, so the key is encoded again and compared. 56 bytes take 76 characters
  // ending in one '='; missing padding or stray bits in the last character fail. In short form,
  // 'QR==' decodes to the same byte as 'QQ==' but is written back as 'QQ=='.
  if (key.length !== CUSTOM_KEY_BYTES || key.toString('base64') !== written) return undefined;
  return key;
}

function keyDigest(key: Buffer): Buffer {
  return createHash('sha256').update(key).digest();
}

export function setCustomKey(model: SettingsModel, body: Record<string, unknown>): SecurityRecord {
  const key = parseCustomKey(body.key);
  if (!key) refuse('INVALID_KEY', 'Not a custom key');
  // Replaces the whole state, so an earlier password hash, question and lock go with it. Only the
  // digest of the key is kept.
  model.security = { level: 'CUSTOM_KEY', keyAvailable: true, wrongTries: 0, keyHash: keyDigest(key) };
  return securityRecord(model);
}

export function enterCustomKey(model: SettingsModel, body: Record<string, unknown>, now: number): SecurityRecord {
  if (model.security.level !== 'CUSTOM_KEY') refuse('NO_CUSTOM_KEY', 'The archive has no custom key');
  const key = parseCustomKey(body.key);
  // A blank key is refused without counting as a try. Other text that is not a well-formed key
  // goes on to guarded as undefined and counts as a wrong one.
  if (typeof body.key !== 'string' || body.key.trim() === '') refuse('KEY_REQUIRED', 'Enter the custom key');
  // keyHash is present because setCustomKey sets it together with the CUSTOM_KEY level checked
  // above.
  guarded(model, now, () => key !== undefined && timingSafeEqual(keyDigest(key), model.security.keyHash!), 'INCORRECT_KEY');
  model.security.keyAvailable = true;
  return securityRecord(model);
}

/** The same passphrase gives the same key on every device of the account. */
export function keyFromPassphrase(passphrase: unknown, accountSalt: string): string {
  if (typeof passphrase !== 'string' || passphrase.length < MIN_ARCHIVE_PASSWORD_LENGTH) {
    refuse('PASSPHRASE_TOO_SHORT', `A passphrase has at least ${MIN_ARCHIVE_PASSWORD_LENGTH} characters`);
  }
  if (passphrase.length > MAX_PASSWORD_LENGTH) refuse('PASSPHRASE_TOO_LONG', `A passphrase has at most ${MAX_PASSWORD_LENGTH} characters`);
  // The salt comes from the account and is not random, which makes the result repeatable; another
  // prefix, round count or digest would give other keys. The 56 bytes in base64 are a form
  // parseCustomKey accepts. Nothing is stored here: the key takes effect once it is passed to
  // setCustomKey.
  return pbkdf2Sync(passphrase, `stashwick-custom-key:${accountSalt}`, 100_000, CUSTOM_KEY_BYTES, 'sha256').toString('base64');
}
