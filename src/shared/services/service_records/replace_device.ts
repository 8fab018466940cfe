// Replacing a device and device migration.

export interface ReplaceDeviceRecord {
  /** The device chosen to be replaced by this one. */
  selectedDeviceGuid?: string;
  /** Its name, as the user knows it. */
  selectedDeviceName?: string;
  /** This device has already taken over the selected device's identity. */
  guidReplaced: boolean;
  inProgress: boolean;
  /** This device has never backed up, so it may take another's place: asked after signing in. */
  newDevice?: boolean;
  /** How far the replacement has come; absent while none runs. */
  step?: ReplaceDeviceStep;
  /** The transfer of the old device's Windows user settings, once started. */
  settingsTransfer?: SettingsTransferRecord;
  /** The files under way from the old device's backups to this one. */
  fileTransfer?: FileTransferRecord[];
  /** The first backup in the old device's place, once started. */
  backup?: { percentComplete: number; complete: boolean };
  /** Windows user settings were applied: the user restarts Windows at the end. */
  settingsApplied?: boolean;
}

/** The replacement's steps, in order: choose the old device, its settings, its files, back up. */
export type ReplaceDeviceStep = 'SELECT' | 'SETTINGS' | 'FILES' | 'START_BACKUP' | 'BACKING_UP' | 'COMPLETE';

export type OsFamily = 'WINDOWS' | 'MAC' | 'LINUX';

/** A device of the user's that this one may replace. */
export interface ReplaceDeviceCandidateRecord {
  guid: string;
  name?: string;
  /** The operating system as the device reported it ("Windows 11 Pro"). */
  osName?: string;
  osFamily?: OsFamily | string;
  /** When the device last backed up or connected, in milliseconds since 1970. */
  lastActivity?: number;
}

export interface SettingsVersionRecord {
  id: string;
  /** When the old device saved these settings, in milliseconds since 1970. */
  created: number;
}

export type SettingsTransferState = 'DOWNLOADING' | 'APPLYING' | 'COMPLETE' | 'FAILED';

export interface SettingsTransferRecord {
  state: SettingsTransferState;
  /** 0 to 100. */
  downloadPercent?: number;
  applyPercent?: number;
  /** The service's estimate of the time the apply still takes, in milliseconds. */
  applyRemainingMs?: number;
}

export interface FileTransferRecord {
  id: string;
  /** The folder or file being transferred, as the old device named it. */
  path: string;
  percentComplete: number;
  state: 'QUEUED' | 'TRANSFERRING' | 'DONE' | 'FAILED';
}

/** A backup destination of the old device, from which its files can come. */
export interface ReplaceDeviceDestinationRecord {
  guid: string;
  name?: string;
  isCloud?: boolean;
  isOnline?: boolean;
}

/** A device the administrator authorised this one to migrate from. */
export interface MigrationCandidateRecord {
  guid: string;
  name?: string;
  serialNumber?: string;
  /** Size of its backups, in bytes. */
  archiveBytes?: number;
  /** Milliseconds since 1970. */
  lastActivity?: number;
  created?: number;
}
