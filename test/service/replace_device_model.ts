// The stand-in service's device replacement and device migration: the devices this one may
// replace, a replacement that moves through its steps (choose the old device, its Windows user
// settings, its files, the first backup in its place) with its transfers moving on the scenario
// clock, a command error a test can make happen, and the devices authorised for migration.
//
// The replacement record the screens read is `data.replaceDevice` (a scenario may set it whole);
// this model keeps it current and pushes "ReplaceDeviceMessage" whenever it changes.
import type {
  ComputerRecord,
  FileTransferRecord,
  MigrationCandidateRecord,
  OsFamily,
  ReplaceDeviceCandidateRecord,
  ReplaceDeviceDestinationRecord,
  ReplaceDeviceRecord,
  SettingsVersionRecord,
} from '../../src/shared/services/service_api';
import type { ScenarioClock } from './scenario_clock';

export const OLD_WINDOWS_GUID = '5e6f7a8b-9c0d-4e1f-8a2b-3c4d5e6f7a11';
export const OLD_MAC_GUID = '6f7a8b9c-0d1e-4f2a-9b3c-4d5e6f7a8b12';
// the other device of the stand-in's restores (restore_routes.ts): its backups can be browsed
export const OLD_LINUX_GUID = '5e6f7a8b-9c0d-4e1f-a2b3-c4d5e6f7a804';
export const UNNAMED_GUID = '8b9c0d1e-2f3a-4b4c-9d5e-6f7a8b9c0d14';

/** How long the stand-in's transfers take, by its clock. */
export const REPLACE_TIMES = {
  settingsDownloadMs: 10_000,
  settingsApplyMs: 20_000,
  fileTransferMs: 30_000,
  firstBackupMs: 20_000,
};

const DAY = 86_400_000;

/** A percentage moved on by `stepMs` of a task that takes `totalMs`; a hair from 100 counts as done. */
function grow(percent: number, stepMs: number, totalMs: number): number {
  const next = percent + (100 * stepMs) / totalMs;
  return next > 99.999 ? 100 : next;
}

/** Why a request of the replacement is refused; `id` is what the reply's error carries. */
export class ReplaceRefused extends Error {
  constructor(readonly id: string, message: string) {
    super(message);
  }
}

export interface ReplaceDeviceModel {
  /** The devices offered in step 1 (change it to change the next answers). */
  candidates: ReplaceDeviceCandidateRecord[];
  /** This device's operating system. */
  currentOsFamily: OsFamily;
  /** Per old device: the backup destinations its files can come from. */
  destinations: Record<string, ReplaceDeviceDestinationRecord[]>;
  /** Per old device: the saved Windows settings and the user names in them. */
  settings: Record<string, { versions: SettingsVersionRecord[]; userNames: string[] }>;
  /** The devices authorised for migration. */
  migrationCandidates: MigrationCandidateRecord[];
  /** Makes the next start-backup command fail (a command error), once. */
  failNextCommand(): void;
  /** Makes the next settings transfer fail while it applies, once. */
  failNextSettingsApply(): void;
  /** Puts files on the transfer queue, as a selection in the restore browser does. */
  queueFiles(paths: string[]): void;
  /** Every migration request the service took: flags created and devices re-authorised. */
  readonly migrationLog: { flagged: string[]; reauthorized: string[] };
  /** Makes migration requests fail: 'flag' or 'reauthorize' or none. */
  failMigration: 'flag' | 'reauthorize' | undefined;

  record(): ReplaceDeviceRecord;
  start(): ReplaceDeviceRecord;
  select(guid: string): ReplaceDeviceRecord;
  change(): ReplaceDeviceRecord;
  applySettings(versionId: string, userName: string): ReplaceDeviceRecord;
  settingsDone(): ReplaceDeviceRecord;
  filesDone(): ReplaceDeviceRecord;
  startBackup(): ReplaceDeviceRecord;
  finish(): ReplaceDeviceRecord;
  abort(): ReplaceDeviceRecord;
  flagMigration(guid: string): void;
  reauthorize(guid: string): void;
  dispose(): void;
}

export interface ReplaceDeviceHost {
  replaceDevice: ReplaceDeviceRecord;
  computers: ComputerRecord[];
}

export function defaultCandidates(now: number): ReplaceDeviceCandidateRecord[] {
  return [
    { guid: OLD_WINDOWS_GUID, name: 'Ann’s Old PC', osName: 'Windows 10 Pro', osFamily: 'WINDOWS', lastActivity: now - 3 * DAY },
    { guid: OLD_MAC_GUID, name: 'Studio iMac', osName: 'macOS 14.6', osFamily: 'MAC', lastActivity: now - 40 * DAY },
    { guid: OLD_LINUX_GUID, name: 'Ann’s Desktop', osName: 'Ubuntu 22.04', osFamily: 'LINUX', lastActivity: now - 2 * 3_600_000 },
    // a device that never told the service its name
    { guid: UNNAMED_GUID, osName: 'Windows 11 Home', osFamily: 'WINDOWS' },
  ];
}

export function createReplaceDeviceModel(
  host: ReplaceDeviceHost,
  clock: ScenarioClock,
  push: (record: ReplaceDeviceRecord) => void,
): ReplaceDeviceModel {
  const now = clock.now();
  let failCommand = false;
  let failApply = false;
  let nextFileId = 1;

  const model: ReplaceDeviceModel = {
    candidates: defaultCandidates(now),
    currentOsFamily: 'LINUX',
    destinations: {
      [OLD_WINDOWS_GUID]: [{ guid: 'dst-cloud', name: 'Stashwick Cloud', isCloud: true, isOnline: true }],
      [OLD_MAC_GUID]: [{ guid: 'dst-nas', name: 'Home NAS', isCloud: false, isOnline: false }],
      [OLD_LINUX_GUID]: [
        { guid: 'dst-cloud', name: 'Stashwick Cloud', isCloud: true, isOnline: true },
        { guid: 'dst-office', name: 'Office Server', isCloud: false, isOnline: true },
      ],
      [UNNAMED_GUID]: [],
    },
    settings: {
      [OLD_WINDOWS_GUID]: {
        versions: [
          { id: 'settings-2', created: now - 3 * DAY },
          { id: 'settings-1', created: now - 10 * DAY },
        ],
        userNames: ['ann', 'Administrator'],
      },
      [UNNAMED_GUID]: { versions: [{ id: 'settings-u1', created: now - 30 * DAY }], userNames: ['owner'] },
    },
    migrationCandidates: [
      { guid: 'm-1', name: 'Finance Laptop 07', serialNumber: 'PF3K9Q2L', archiveBytes: 48_318_382_080, lastActivity: now - 5 * DAY, created: now - 700 * DAY },
      { guid: 'm-2', name: 'Reception Desktop', serialNumber: 'MXL8231FZT', archiveBytes: 9_126_805_504, lastActivity: now - 26 * 3_600_000, created: now - 400 * DAY },
      { guid: 'm-3', serialNumber: 'C02ZK1LHMD6M' },
    ],
    migrationLog: { flagged: [], reauthorized: [] },
    failMigration: undefined,
    failNextCommand() {
      failCommand = true;
    },
    failNextSettingsApply() {
      failApply = true;
    },
    queueFiles(paths) {
      const record = host.replaceDevice;
      const queued: FileTransferRecord[] = paths.map((path) => ({ id: `t-${nextFileId++}`, path, percentComplete: 0, state: 'QUEUED' }));
      update({ fileTransfer: [...(record.fileTransfer ?? []), ...queued] });
    },

    record: () => host.replaceDevice,
    start() {
      const record = host.replaceDevice;
      if (record.guidReplaced) throw new ReplaceRefused('ALREADY_REPLACED', 'This device has already replaced another');
      if (record.inProgress) return record;
      return update({ inProgress: true, step: 'SELECT', selectedDeviceGuid: undefined });
    },
    select(guid) {
      requireStep('SELECT');
      const candidate = model.candidates.find((device) => device.guid === guid);
      if (!candidate) throw new ReplaceRefused('UNKNOWN_DEVICE', `No device ${guid} can be replaced`);
      const withSettings = model.currentOsFamily === 'WINDOWS' && candidate.osFamily === 'WINDOWS' && Boolean(model.settings[guid]);
      return update({ selectedDeviceGuid: guid, selectedDeviceName: candidate.name, step: withSettings ? 'SETTINGS' : 'FILES' });
    },
    change() {
      const record = requireInProgress();
      if (record.guidReplaced) throw new ReplaceRefused('ALREADY_REPLACED', 'The old device has been replaced already');
      return update({ selectedDeviceGuid: undefined, selectedDeviceName: undefined, step: 'SELECT', settingsTransfer: undefined, fileTransfer: undefined, settingsApplied: undefined });
    },
    applySettings(versionId, userName) {
      const record = requireStep('SETTINGS');
      const saved = model.settings[record.selectedDeviceGuid ?? ''];
      if (!saved?.versions.some((version) => version.id === versionId)) throw new ReplaceRefused('UNKNOWN_VERSION', 'No such settings version');
      if (!saved.userNames.includes(userName)) throw new ReplaceRefused('UNKNOWN_USER', 'No such user in these settings');
      const running = record.settingsTransfer?.state;
      if (running === 'DOWNLOADING' || running === 'APPLYING') return record;
      return update({ settingsTransfer: { state: 'DOWNLOADING', downloadPercent: 0, applyPercent: 0 } });
    },
    settingsDone() {
      const record = requireStep('SETTINGS');
      const state = record.settingsTransfer?.state;
      if (state === 'DOWNLOADING' || state === 'APPLYING') throw new ReplaceRefused('TRANSFER_RUNNING', 'The settings are still being transferred');
      return update({ step: 'FILES', settingsApplied: state === 'COMPLETE' });
    },
    filesDone() {
      requireStep('FILES');
      return update({ step: 'START_BACKUP' });
    },
    startBackup() {
      const record = requireInProgress();
      if (record.guidReplaced) return record;
      if (record.step !== 'START_BACKUP') throw new ReplaceRefused('WRONG_STEP', `The replacement is at ${record.step}, not START_BACKUP`);
      if (failCommand) {
        failCommand = false;
        throw new ReplaceRefused('COMMAND_FAILED', 'The device could not take the old device’s place');
      }
      const selected = record.selectedDeviceGuid;
      // This device takes over the old one's identity: from now on it carries the old GUID.
      host.computers = host.computers.map((computer) => (computer.isCurrent && selected ? { ...computer, guid: selected } : computer));
      return update({ guidReplaced: true, step: 'BACKING_UP', backup: { percentComplete: 0, complete: false } });
    },
    finish() {
      const record = host.replaceDevice;
      if (record.inProgress && record.step !== 'COMPLETE') throw new ReplaceRefused('WRONG_STEP', 'The first backup has not completed');
      return update({ inProgress: false, step: undefined, newDevice: false });
    },
    abort() {
      const record = host.replaceDevice;
      if (record.guidReplaced && record.inProgress) throw new ReplaceRefused('ALREADY_REPLACED', 'The old device has been replaced already');
      return update({
        inProgress: false,
        step: undefined,
        newDevice: false,
        selectedDeviceGuid: undefined,
        selectedDeviceName: undefined,
        settingsTransfer: undefined,
        fileTransfer: undefined,
        settingsApplied: undefined,
        backup: undefined,
      });
    },
    flagMigration(guid) {
      if (!model.migrationCandidates.some((device) => device.guid === guid)) throw new ReplaceRefused('UNKNOWN_DEVICE', `No device ${guid} is authorised`);
      if (model.failMigration === 'flag') throw new ReplaceRefused('FLAG_FAILED', 'The migration flag was not created');
      model.migrationLog.flagged.push(guid);
    },
    reauthorize(guid) {
      if (!model.migrationLog.flagged.includes(guid)) throw new ReplaceRefused('NOT_FLAGGED', 'No migration was started for that device');
      if (model.failMigration === 'reauthorize') throw new ReplaceRefused('REAUTHORIZE_FAILED', 'This device was not re-authorised');
      model.migrationLog.reauthorized.push(guid);
    },
    dispose() {
      removeListener();
    },
  };

  function update(change: Partial<ReplaceDeviceRecord>): ReplaceDeviceRecord {
    const next: ReplaceDeviceRecord = { ...host.replaceDevice, ...change };
    for (const key of Object.keys(next) as (keyof ReplaceDeviceRecord)[]) if (next[key] === undefined) delete next[key];
    host.replaceDevice = next;
    push(next);
    return next;
  }

  function requireInProgress(): ReplaceDeviceRecord {
    const record = host.replaceDevice;
    if (!record.inProgress) throw new ReplaceRefused('NOT_IN_PROGRESS', 'No device replacement is under way');
    return record;
  }

  function requireStep(step: ReplaceDeviceRecord['step']): ReplaceDeviceRecord {
    const record = requireInProgress();
    // a replacement recorded without its step (an older service's record) is at its first one
    const at = record.step ?? 'SELECT';
    if (at !== step) throw new ReplaceRefused('WRONG_STEP', `The replacement is at ${at}, not ${step}`);
    return record;
  }

  // What moves: the settings download and apply, the queued files, the first backup.
  const removeListener = clock.onAdvance((_now, stepMs) => {
    const record = host.replaceDevice;
    if (!record.inProgress) return;
    const change: Partial<ReplaceDeviceRecord> = {};
    const settings = record.settingsTransfer;
    if (settings?.state === 'DOWNLOADING') {
      const downloadPercent = Math.min(100, grow(settings.downloadPercent ?? 0, stepMs, REPLACE_TIMES.settingsDownloadMs));
      change.settingsTransfer =
        downloadPercent >= 100
          ? { state: 'APPLYING', downloadPercent: 100, applyPercent: 0, applyRemainingMs: REPLACE_TIMES.settingsApplyMs }
          : { ...settings, downloadPercent };
    } else if (settings?.state === 'APPLYING') {
      const applyPercent = Math.min(100, grow(settings.applyPercent ?? 0, stepMs, REPLACE_TIMES.settingsApplyMs));
      if (failApply && applyPercent >= 50) {
        failApply = false;
        change.settingsTransfer = { ...settings, state: 'FAILED', applyPercent, applyRemainingMs: undefined };
      } else {
        change.settingsTransfer =
          applyPercent >= 100
            ? { state: 'COMPLETE', downloadPercent: 100, applyPercent: 100, applyRemainingMs: 0 }
            : { ...settings, applyPercent, applyRemainingMs: Math.round(((100 - applyPercent) / 100) * REPLACE_TIMES.settingsApplyMs) };
      }
    }
    const files = record.fileTransfer;
    if (files?.some((file) => file.state === 'QUEUED' || file.state === 'TRANSFERRING')) {
      change.fileTransfer = files.map((file): FileTransferRecord => {
        if (file.state === 'DONE' || file.state === 'FAILED') return file;
        const percentComplete = Math.min(100, grow(file.percentComplete, stepMs, REPLACE_TIMES.fileTransferMs));
        return { ...file, percentComplete, state: percentComplete >= 100 ? 'DONE' : 'TRANSFERRING' };
      });
    }
    const backup = record.backup;
    if (record.step === 'BACKING_UP' && backup && !backup.complete) {
      const percentComplete = Math.min(100, grow(backup.percentComplete, stepMs, REPLACE_TIMES.firstBackupMs));
      change.backup = { percentComplete, complete: percentComplete >= 100 };
      if (percentComplete >= 100) change.step = 'COMPLETE';
    }
    if (Object.keys(change).length > 0) update(change);
  });

  return model;
}
