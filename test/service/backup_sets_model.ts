// The stand-in's backup sets as state it keeps: created, changed and deleted on request, checked
// as a real service checks them, and kept in priority order (1 first, no gaps). The sets live in
// the screens' data record (`ScreenData.backupSets`), so the tray popup and the main window read
// the same sets.
import type {
  BackupSetInput,
  BackupSetRecord,
  ComputerRecord,
  ExclusionsRecord,
  FileSelectionRecord,
  ScheduleRecord,
} from '../../src/shared/services/service_api';
import { FileTreeError, isWithin, normalizeDevicePath } from './file_tree_model';

/**
 * The order matters: `checkSchedule` stores a set's days in this order.
 */
export const WEEKDAYS = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'] as const;
/**
 * Counted after the name is trimmed.
 */
export const MAX_NAME_LENGTH = 100;
/** A week: the longest gap between two backups a schedule may ask for. */
export const MAX_FREQUENCY_MINUTES = 7 * 24 * 60;

/**
 * `id` lets a caller tell refusals apart without reading the message.
 */
export class BackupSetError extends Error {
  constructor(
    readonly id: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The model reads both lists through this object on each call, so a list replaced on it is picked
 * up. It changes `backupSets` in place and only reads `computers`.
 */
export interface BackupSetsState {
  backupSets: BackupSetRecord[];
  computers: ComputerRecord[];
}

/**
 * Takes 00:00 to 23:59 with two-digit hours; "9:30" and "24:00" do not match.
 */
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/**
 * Call it only with a text that matches `TIME`, since otherwise `exec` gives null and this throws.
 * "08:30" becomes 510.
 */
function minutesOf(time: string): number {
  const [, hours, minutes] = TIME.exec(time)!;
  return Number(hours) * 60 + Number(minutes);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` also says 'object' for null and arrays, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function stringList(value: unknown, what: string): string[] {
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new BackupSetError('INVALID_REQUEST', `${what} must be a list of texts`);
  }
  return value as string[];
}

/**
 * `others` must leave out the set being changed, or keeping its own name would be refused as in
 * use. Case and outer spaces do not count: " photos " clashes with "Photos". The trimmed name is
 * returned with its case kept.
 */
export function checkName(value: unknown, others: BackupSetRecord[]): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '') throw new BackupSetError('NAME_REQUIRED', 'A backup set needs a name');
  if (name.length > MAX_NAME_LENGTH) {
    throw new BackupSetError('NAME_TOO_LONG', `A backup set name has at most ${MAX_NAME_LENGTH} characters`);
  }
  if (others.some((set) => set.name.trim().toLowerCase() === name.toLowerCase())) {
    throw new BackupSetError('NAME_IN_USE', `A backup set named "${name}" already exists`);
  }
  return name;
}

export function checkSchedule(value: unknown): ScheduleRecord {
  if (!isRecord(value)) throw new BackupSetError('INVALID_SCHEDULE', 'The schedule is missing');
  const alwaysRunning = value.alwaysRunning === true;
  const days = stringList(value.days ?? [], 'The schedule days');
  const startTime = typeof value.startTime === 'string' ? value.startTime : '';
  const endTime = typeof value.endTime === 'string' ? value.endTime : '';
  // What an always-running schedule keeps: days and times sent with it are dropped, though the
  // days must still be a list of texts.
  const schedule: ScheduleRecord = { alwaysRunning, days: [], startTime: '00:00', endTime: '00:00' };
  if (!alwaysRunning) {
    if (days.length === 0 || days.some((day) => !(WEEKDAYS as readonly string[]).includes(day))) {
      throw new BackupSetError('INVALID_SCHEDULE', 'A schedule needs one or more weekdays');
    }
    if (!TIME.test(startTime) || !TIME.test(endTime)) {
      throw new BackupSetError('INVALID_SCHEDULE', 'A schedule needs a start and an end time as HH:mm');
    }
    // Both times lie in one day, so a window over midnight is refused: 22:00 to 06:00 compares 360
    // with 1320. Equal times are refused too.
    if (minutesOf(endTime) <= minutesOf(startTime)) {
      throw new BackupSetError('INVALID_SCHEDULE', 'The schedule ends before it starts');
    }
    // in the week's order, each day once
    schedule.days = WEEKDAYS.filter((day) => days.includes(day));
    schedule.startTime = startTime;
    schedule.endTime = endTime;
  }
  // Applies to both kinds of schedule. Null counts as not given and leaves the field out;
  // otherwise 1 to 10,080 is accepted.
  if (value.frequencyMinutes !== undefined && value.frequencyMinutes !== null) {
    const minutes = value.frequencyMinutes;
    if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 1 || minutes > MAX_FREQUENCY_MINUTES) {
      throw new BackupSetError('INVALID_FREQUENCY', `The backup frequency is a whole number of minutes from 1 to ${MAX_FREQUENCY_MINUTES}`);
    }
    schedule.frequencyMinutes = minutes;
  }
  return schedule;
}

export function checkExclusions(value: unknown): ExclusionsRecord {
  if (value === undefined) return { fileEndings: [], regex: '' };
  if (!isRecord(value)) throw new BackupSetError('INVALID_REQUEST', 'The exclusions are not a record');
  // Leading dots go, so ".txt" and "txt" mean the same, while "tar.gz" keeps its inner dot. An
  // entry of dots alone ends up empty and is refused below.
  const endings = stringList(value.fileEndings ?? [], 'The excluded file endings').map((ending) => ending.trim().replace(/^\.+/, ''));
  for (const ending of endings) {
    if (ending === '' || /[\\/\s]/.test(ending)) {
      throw new BackupSetError('INVALID_FILE_ENDING', `Not a file ending: "${ending}"`);
    }
  }
  const regex = typeof value.regex === 'string' ? value.regex : '';
  if (regex !== '') {
    try {
      // Compiled only to see whether it throws. `backsUp` compiles it again, also without flags,
      // so what passes here compiles there.
      new RegExp(regex);
    } catch (error) {
      throw new BackupSetError('INVALID_REGEX', `The regular expression does not compile: ${(error as Error).message}`);
    }
  }
  // Lowercased before duplicates are removed, so "JPG" and ".jpg" leave one "jpg". `backsUp`
  // compares against a lowercased file name and relies on this.
  return { fileEndings: [...new Set(endings.map((ending) => ending.toLowerCase()))], regex };
}

export function checkSelection(value: unknown): FileSelectionRecord {
  // A missing selection counts as an empty one, not as an error.
  if (!isRecord(value)) return { includedPaths: [], excludedPaths: [] };
  try {
    // Duplicates are removed after normalizing, so two spellings that normalize to one path are
    // kept once.
    const includedPaths = [...new Set(stringList(value.includedPaths ?? [], 'The chosen paths').map(normalizeDevicePath))];
    const excludedPaths = [...new Set(stringList(value.excludedPaths ?? [], 'The left-out paths').map(normalizeDevicePath))];
    return { includedPaths, excludedPaths };
  } catch (error) {
    // Path errors keep their id but change class, so callers handle one kind of refusal. A
    // `BackupSetError` from `stringList` passes through the next line.
    if (error instanceof FileTreeError) throw new BackupSetError(error.id, error.message);
    throw error;
  }
}

/**
 * An empty list is allowed. A known computer that is not a destination is refused like an unknown
 * one.
 */
function checkDestinations(value: unknown, computers: ComputerRecord[]): string[] {
  const guids = [...new Set(stringList(value ?? [], 'The destinations'))];
  for (const guid of guids) {
    if (!computers.some((computer) => computer.guid === guid && computer.isDestination)) {
      throw new BackupSetError('UNKNOWN_DESTINATION', `No destination ${guid}`);
    }
  }
  return guids;
}

function hasFiles(selection: FileSelectionRecord): boolean {
  return selection.includedPaths.length > 0;
}

export interface BackupSetsModel {
  /**
   * The array is a fresh copy in priority order, but its records are the stored ones.
   */
  list(): BackupSetRecord[];
  /**
   * Throws BACKUP_SET_NOT_FOUND for an unknown id, never returning undefined.
   */
  get(id: string): BackupSetRecord;
  create(input: unknown): BackupSetRecord;
  update(input: unknown): BackupSetRecord;
  remove(id: unknown): void;
  setPaused(id: unknown, paused: unknown): BackupSetRecord;
  /** The files of a set: whether a device path is backed up by it. */
  backsUp(set: BackupSetRecord, devicePath: string): boolean;
}

export function createBackupSetsModel(state: BackupSetsState): BackupSetsModel {
  function ordered(): BackupSetRecord[] {
    // Sets without a priority go last. Two of them give Infinity - Infinity, which is NaN; `sort`
    // treats that as equal and keeps their order.
    return [...state.backupSets].sort((a, b) => (a.priority ?? Infinity) - (b.priority ?? Infinity));
  }

  /** The 0-based place a priority asks for among the other sets; the end when none is asked. */
  function placeOf(priority: unknown, othersCount: number): number {
    if (priority === undefined || priority === null) return othersCount;
    // With 3 other sets, 1 to 4 are accepted, and 4 gives index 3, the end.
    if (typeof priority !== 'number' || !Number.isInteger(priority) || priority < 1 || priority > othersCount + 1) {
      throw new BackupSetError('INVALID_PRIORITY', `The priority is a whole number from 1 to ${othersCount + 1}`);
    }
    return priority - 1;
  }

  /** Puts `set` at its place and numbers every set from 1 again. */
  function place(set: BackupSetRecord, index: number): void {
    // Taking the set out first lets one method serve new and moved sets: C moved to index 0 of A,
    // B, C gives C, A, B, numbered 1, 2, 3.
    const others = ordered().filter((other) => other.id !== set.id);
    const sets = [...others.slice(0, index), set, ...others.slice(index)];
    sets.forEach((item, position) => (item.priority = position + 1));
    // Refills the existing array, so whoever holds it sees the new order.
    state.backupSets.splice(0, state.backupSets.length, ...sets);
  }

  function find(id: unknown): BackupSetRecord {
    // Compared strictly, so the number 1 does not find the set '1'.
    const set = state.backupSets.find((candidate) => candidate.id === id);
    if (!set) throw new BackupSetError('BACKUP_SET_NOT_FOUND', `No backup set ${String(id)}`);
    return set;
  }

  // Writes field by field and may throw halfway, so `target` must not be a stored set: `create`
  // passes a new record and `update` a clone.
  function fill(target: BackupSetRecord, input: Record<string, unknown>, others: BackupSetRecord[]): void {
    const selection = checkSelection(input.selection);
    target.name = checkName(input.name, others);
    target.destinationGuids = checkDestinations(input.destinationGuids, state.computers);
    target.schedule = checkSchedule(input.schedule);
    target.exclusions = checkExclusions(input.exclusions);
    // For a set locked by the administrator the sent selection is still checked, then ignored.
    if (!target.selectionLockedByAdmin) target.selection = selection;
    target.selectedForBackup = hasFiles(target.selection ?? selection);
    target.hasFileSelection = target.selectedForBackup;
  }

  // sets of the starting data have no priorities yet
  if (state.backupSets.some((set) => set.priority === undefined)) {
    // One missing priority renumbers the whole list: 2, none, 1 become 2, 3, 1.
    ordered().forEach((set, position) => (set.priority = position + 1));
  }

  return {
    list: ordered,
    get: find,
    create(raw) {
      if (!isRecord(raw)) throw new BackupSetError('INVALID_REQUEST', 'The backup set is missing');
      const ids = state.backupSets.map((set) => Number(set.id)).filter(Number.isFinite);
      const set: BackupSetRecord = {
        id: String(Math.max(0, ...ids) + 1),
        name: '',
        destinationGuids: [],
        schedule: { alwaysRunning: true, days: [], startTime: '00:00', endTime: '00:00' },
        selectedForBackup: false,
      };
      fill(set, raw, state.backupSets);
      // Only here does the set join the state, so a bad field or priority leaves the list
      // unchanged. It is not in the list yet, hence the full length as the count of others.
      place(set, placeOf(raw.priority, state.backupSets.length));
      return set;
    },
    update(raw) {
      if (!isRecord(raw)) throw new BackupSetError('INVALID_REQUEST', 'The backup set is missing');
      const current = find(raw.id);
      // checked on a copy, so that a refusal changes nothing
      const next: BackupSetRecord = structuredClone(current);
      const others = state.backupSets.filter((set) => set.id !== current.id);
      fill(next, raw, others);
      // Checked before anything is copied back. Without a priority in the request the set keeps
      // its place.
      const index = placeOf(raw.priority ?? current.priority, others.length);
      // Copies into the stored record instead of swapping it, so references to it stay valid.
      Object.assign(current, next);
      place(current, index);
      return current;
    },
    remove(id) {
      const set = find(id);
      if (state.backupSets.length === 1) {
        throw new BackupSetError('BACKUP_SET_REQUIRED', 'A device keeps at least one backup set');
      }
      state.backupSets.splice(state.backupSets.indexOf(set), 1);
      // Closes the gap: after removing 2 of 1, 2, 3, the old 3 becomes 2.
      ordered().forEach((item, position) => (item.priority = position + 1));
    },
    setPaused(id, paused) {
      const set = find(id);
      // Anything but true resumes the set.
      set.isPaused = paused === true;
      return set;
    },
    backsUp(set, devicePath) {
      const selection = set.selection ?? { includedPaths: [], excludedPaths: [] };
      // Length of the longest listed path that contains the file, or -1 if none does. Paths
      // containing the same file nest, so the longest is the deepest.
      const deepest = (paths: string[]) =>
        paths.filter((candidate) => isWithin(candidate, devicePath)).reduce((best, p) => Math.max(best, p.length), -1);
      const included = deepest(selection.includedPaths);
      // The deepest rule wins and a tie leaves the file out. With /home included (5) and /home/tmp
      // excluded (9), /home/tmp/a is out; including /home/tmp/keep (14) brings the files below it
      // back.
      if (included < 0 || deepest(selection.excludedPaths) >= included) return false;
      const exclusions = set.exclusions ?? { fileEndings: [], regex: '' };
      const name = devicePath.slice(devicePath.lastIndexOf('/') + 1).toLowerCase();
      // The added dot makes "gz" match "a.gz" but not "agz".
      if (exclusions.fileEndings.some((ending) => name.endsWith('.' + ending))) return false;
      // Tested on the whole device path, with case, not just the name. An empty expression is
      // skipped because it would match every path.
      if (exclusions.regex && new RegExp(exclusions.regex).test(devicePath)) return false;
      return true;
    },
  };
}

export type { BackupSetInput };
