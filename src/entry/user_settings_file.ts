// The user settings file ("settings.json" in the application-data folder), read and written for
// the screens by purpose. A page never names a path: it asks for the user settings record and
// hands back changes to it. Only the members below pass, each of its own type; the file is read
// only up to a size cap, written whole through a temporary file (so a crash leaves the old file
// or the new one, never half of one; a write that fails leaves no temporary file behind) and
// readable by its owner only. A file that cannot be used (too large, not a JSON record, not
// readable) reads as empty; the next write keeps it aside under another name rather than replace
// it unseen. Members of the file that the screens do not know are kept as they are.
import { closeSync, constants, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { log_container } from '../shared_modules/logging/log_container';
import type { UserSettingsRecord } from '../shared_modules/shell/remote_interface';
import { platform_paths } from '../shared_modules/utils/platform_paths';

/** The file is small by nature; anything larger is not one the client wrote. */
export const USER_SETTINGS_MAX_BYTES = 64 * 1024;
/** Custom home messages the user chose never to see again, newest last; older ones drop off. */
export const MAX_HIDDEN_HOME_MESSAGES = 50;
const MAX_ID_LENGTH = 200;

function logger() {
  return log_container.get('App');
}

type FileRecord = Record<string, unknown>;

function isRecord(value: unknown): value is FileRecord {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

function idList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const ids = value.filter((id): id is string => typeof id === 'string' && id.length > 0 && id.length <= MAX_ID_LENGTH);
  return [...new Set(ids)].slice(-MAX_HIDDEN_HOME_MESSAGES);
}

/** The screens' members of a record, each only when it has its own type. */
export function screenMembers(record: unknown): UserSettingsRecord {
  const result: UserSettingsRecord = {};
  if (!isRecord(record)) return result;
  if (typeof record.releaseNotificationNeverShow === 'boolean') result.releaseNotificationNeverShow = record.releaseNotificationNeverShow;
  const hidden = idList(record.hiddenCustomHomeMessages);
  if (hidden) result.hiddenCustomHomeMessages = hidden;
  return result;
}

/** What the file holds: its record, or the news that it is there but cannot be used. */
interface FileContent {
  record: FileRecord;
  unusable: boolean;
}

function parse(source: string): FileContent {
  try {
    const parsed: unknown = JSON.parse(source);
    if (isRecord(parsed)) return { record: parsed, unusable: false };
    logger().warn('The user settings file does not hold a record; starting from an empty record');
  } catch {
    logger().warn('The user settings file is not JSON; starting from an empty record');
  }
  return { record: {}, unusable: true };
}

function filePath(): string {
  return platform_paths.getUserSettingsPath();
}

/** The whole file as a record; empty when it is missing, too large, unreadable or not a JSON record. */
function readWholeSync(): FileContent {
  const file = filePath();
  try {
    if (statSync(file).size > USER_SETTINGS_MAX_BYTES) {
      logger().warn('The user settings file is larger than', USER_SETTINGS_MAX_BYTES, 'bytes; ignoring it');
      return { record: {}, unusable: true };
    }
    return parse(readFileSync(file, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { record: {}, unusable: false };
    logger().warn('Unable to read the user settings file', error);
    return { record: {}, unusable: true };
  }
}

/** What the screens may read of the file. */
function read(): UserSettingsRecord {
  return screenMembers(readWholeSync().record);
}

/** Moves a file that cannot be used out of the way, under a name of its own, before it is replaced. */
function keepAside(): void {
  const file = filePath();
  const aside = `${file}.unreadable-${Date.now()}`;
  renameSync(file, aside);
  logger().warn(`Kept the user settings file that could not be used as ${aside}`);
}

function writeWholeSync(record: FileRecord): void {
  const file = filePath();
  const source = JSON.stringify(record, null, 2) + '\n';
  if (Buffer.byteLength(source) > USER_SETTINGS_MAX_BYTES) throw new Error('The user settings would exceed their size limit');
  mkdirSync(path.dirname(file), { recursive: true });
  const temporary = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
  const descriptor = openSync(temporary, constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | (constants.O_NOFOLLOW ?? 0), 0o600);
  try {
    try {
      writeFileSync(descriptor, source, 'utf8');
      fsyncSync(descriptor);
    } finally {
      closeSync(descriptor);
    }
    renameSync(temporary, file);
  } catch (error) {
    // a full disk, say: what was written of the new file goes, the old file stays
    rmSync(temporary, { force: true });
    throw error;
  }
}

/**
 * Merges the screens' members of `change` into the file and answers what the screens now read.
 * The file is small, so the write happens within the call: the answer is what the file holds.
 */
function update(change: unknown): UserSettingsRecord {
  const members = screenMembers(change);
  const whole = readWholeSync();
  const next = { ...whole.record, ...members };
  try {
    if (whole.unusable) keepAside();
    writeWholeSync(next);
  } catch (error) {
    logger().error('Unable to write the user settings file', error);
    throw new Error('Unable to save the user settings');
  }
  return screenMembers(next);
}

export const user_settings_file = { read, update };
