// The screens' requests to the backup service and the forms of its replies, written down once.
// The screens' action modules send them through `service_interface`; the stand-in service of the
// tests answers them. Every reply is a JSON record; a non-empty `errors` list means the request
// failed. Pushed messages on the event socket are JSON records named by their `name` member.
//
// No DOM and no Node imports: the stand-in service reads this module too.

export interface ServiceErrorRecord {
  id: string;
  message?: string;
}

/** Every reply may carry the service's error list. */
export interface ServiceReply {
  errors?: ServiceErrorRecord[];
}

export interface LoginSetupReply extends ServiceReply {
  remoteUI: boolean;
  locale: string;
  userName?: string;
}

export interface ApplicationStatusRecord {
  /** The service holds the archive's data key, so backups can run. */
  hasDataKey: boolean;
  isLoggedIn: boolean;
  userName?: string;
  isPaused: boolean;
  /** When a timed pause ends, in milliseconds since 1970; absent for an open-ended pause. */
  pausedUntil?: number;
  /**
   * How long a timed pause still runs, in milliseconds, as the service counted at its reply;
   * absent for an open-ended pause. The screens count down from it with their own clock, so a
   * difference between the two clocks does not show.
   */
  pauseRemainingMs?: number;
  isPauseBackupAllowed: boolean;
  version?: string;
  /** The account needs a way of signing in that this client does not offer. */
  enhancedSecurityRequired?: boolean;
  /** Time left of the running backup, in milliseconds, when the service can tell. */
  backupRemainingMs?: number;
}

export interface ScheduleRecord {
  alwaysRunning: boolean;
  /** Weekday names, "SUNDAY" to "SATURDAY". */
  days: string[];
  /** Times of day, "HH:mm". */
  startTime: string;
  endTime: string;
  /** Minutes between two backups of a changed file; absent takes the service's own interval. */
  frequencyMinutes?: number;
}

export interface BackupSetRecord {
  id: string;
  name: string;
  /** GUIDs of the computers this set backs up to. */
  destinationGuids: string[];
  schedule: ScheduleRecord;
  selectedForBackup: boolean;
  /** What the set backs up; absent in replies of services that do not say. */
  selection?: FileSelectionRecord;
  exclusions?: ExclusionsRecord;
  /** 1 is backed up first; the sets of a device hold 1 to their count. */
  priority?: number;
  /** The administrator fixed this set's file selection: the user cannot change it. */
  selectionLockedByAdmin?: boolean;
  /** This set's backups are paused while the others run. */
  isPaused?: boolean;
  /** False while the set holds no files to back up; absent when the service does not say. */
  hasFileSelection?: boolean;
  /** False for a set whose setup the user never finished; absent counts as finished. */
  isSetupComplete?: boolean;
}

export interface FileSelectionRecord {
  /** Absolute paths of the device backed up with everything below them. */
  includedPaths: string[];
  /** Paths below an included one that are left out, with everything below them. */
  excludedPaths: string[];
}

export interface ExclusionsRecord {
  /** File endings without their dot ("tmp", "iso"), matched without regard to case. */
  fileEndings: string[];
  /** A regular expression over a file's whole path; empty for none. */
  regex: string;
}

/** What the user sends to create or change a set: the set without what the service keeps. */
export interface BackupSetInput {
  name: string;
  destinationGuids: string[];
  schedule: ScheduleRecord;
  selection: FileSelectionRecord;
  exclusions: ExclusionsRecord;
  priority?: number;
}

export interface FileEntryRecord {
  name: string;
  /** Absolute path on the device, "/"-separated. */
  path: string;
  isDirectory: boolean;
  isHidden: boolean;
  /** Bytes; absent for folders. */
  size?: number;
  /** Last change, in milliseconds since 1970. */
  modified?: number;
  /** Left out of every backup by a rule of the service or the administrator. */
  cloudExcluded?: boolean;
  /** The administrator fixed whether this entry is backed up. */
  lockedByAdmin?: boolean;
}

export interface FileListRequest {
  /** The folder to list; "/" for the device's top. */
  path: string;
  showHidden?: boolean;
}

export interface BackupSetIdRequest {
  backupSetId: string;
}

export interface ComputerRecord {
  guid: string;
  name: string;
  /** This device. */
  isCurrent: boolean;
  /** A computer this device may back up to. */
  isDestination: boolean;
  isAvailable: boolean;
  /** 1 or 3: version of the archive format at this destination. */
  archiveVersion: number;
  isOnline: boolean;
}

export interface RestoreJobRecord {
  restoreId: string;
  /** GUID of the computer restored to. */
  targetGuid: string;
  sourceGuid: string;
  backupSetId: string;
  isLocal: boolean;
  fileCount: number;
  // Everything below is optional: a service may leave any of it out.
  /** Where the job stands; the latest restore statistics may be newer. */
  state?: RestoreState;
  /** What the job restores, as the downloads list names it: the first item's name. */
  name?: string;
  /** Where the first restored item lands on this computer (shown in its folder). */
  targetPath?: string;
  /** The folder the files go to; absent for their original location. */
  targetFolder?: string;
  /** When the job was asked for, in milliseconds since 1970. */
  createdAt?: number;
  /** Why a waiting job waits: a `BackupNotReadyCode` of the destination it restores from. */
  waitingReason?: BackupNotReadyCode | string;
  /** Why the job stopped, in the service's words. */
  stopReason?: string;
  bytesToDo?: number;
  filesToDo?: number;
  /** The job asked to pause and has not been resumed. */
  isPaused?: boolean;
  /** A completed job's `targetPath` is no longer there (moved or deleted since). */
  targetMissing?: boolean;
}

/**
 * Where a restore stands. QUEUED waits its turn (or for its destination), CALCULATING counts what
 * it will restore, RESTORING writes files, PAUSED waits for the user, FAILED ended early with a
 * reason, BLOCKED_FULL_DISK_ACCESS waits for the user to grant the client Full Disk Access (macOS).
 */
export type RestoreState =
  | 'QUEUED'
  | 'CALCULATING'
  | 'RESTORING'
  | 'PAUSED'
  | 'DONE'
  | 'CANCELLED'
  | 'FAILED'
  | 'BLOCKED_FULL_DISK_ACCESS';

export interface RestoreStatsRecord {
  restoreId: string;
  state: RestoreState;
  percentComplete: number;
  filesRestored: number;
  bytesRestored: number;
  filesToDo?: number;
  bytesToDo?: number;
}

/** Why a destination's connection is down, as the service names it. */
export type DisconnectCode = 'NEW_VERSION' | 'NOT_AUTHORIZED' | 'OLD_VERSION';

/** Why a destination cannot take a backup now, as the service names it. */
export type BackupNotReadyCode =
  | 'BATTERY_BLOCKED'
  | 'BUSY'
  | 'CAPACITY_REDUCED'
  | 'DISABLED'
  | 'EXCEPTION'
  | 'INVALID_BLOCK_NUMBER'
  | 'MANIFEST_MAINTENANCE'
  | 'MANIFEST_MIGRATION_NEEDED'
  | 'MANIFEST_MOVED'
  | 'MANIFEST_NOT_INITIALIZED'
  | 'NETWORK_BLOCKED'
  | 'NOT_AVAILABLE'
  | 'PAUSED';

/** Why a destination has no room for the backup, as the service names it. */
export type OutOfSpaceCode =
  | 'ALLOTTED_CAPACITY_REACHED'
  | 'DATA_FILE_TOO_LARGE'
  | 'FREE_SPACE_LIMIT_REACHED'
  | 'INSUFFICIENT_COMPACT_SPACE'
  | 'QUOTA_REACHED';

/** What the backup to one destination is doing at the moment. */
export type BackupActivity =
  | 'IDLE'
  | 'CONNECTING'
  | 'WAITING'
  | 'RUNNING'
  | 'VALIDATING'
  | 'MAINTAINING'
  | 'PAUSING'
  | 'RESUMING';

/** The last backup to a destination that ended in failure. */
export interface BackupFailureRecord {
  /** When it failed, in milliseconds since 1970. */
  timestamp: number;
  /** The service's code for it. */
  code: string;
  message?: string;
}

export interface BackupStatsRecord {
  /** GUID of the destination. */
  targetGuid: string;
  /**
   * The backup set these figures are of, in the reply's `backupSetStats`; the records of
   * `backupStats` carry none: they are the destination's over every set that backs up to it.
   */
  backupSetId?: string;
  isBackingUp: boolean;
  percentComplete: number;
  /** When the last backup to this destination completed, in milliseconds since 1970. */
  lastCompletedBackup?: number;
  alertCount: number;
  // Everything below is optional: a service may leave any of it out.
  activity?: BackupActivity;
  /** Files and bytes of the running (or last) backup: done so far, and still to do. */
  filesDone?: number;
  filesToDo?: number;
  bytesDone?: number;
  bytesToDo?: number;
  /** The service's estimate of the running backup's remaining time, in milliseconds. */
  remainingMs?: number;
  /** When the next backup is due by the schedule, in milliseconds since 1970. */
  nextBackup?: number;
  /** False while the destination cannot be reached. */
  isConnected?: boolean;
  /** How long the destination has been unreachable, in milliseconds, as counted at the reply. */
  disconnectedForMs?: number;
  /** How long the destination may stay unreachable before that is an alert, in milliseconds. */
  offlineAlertAfterMs?: number;
  disconnectCode?: DisconnectCode;
  notReadyCode?: BackupNotReadyCode;
  outOfSpaceCode?: OutOfSpaceCode;
  lastFailure?: BackupFailureRecord;
}

export interface ScanStatsRecord {
  backupSetId: string;
  isScanning: boolean;
  fileCount: number;
  byteCount: number;
  /** Files and bytes looked at so far by the running scan. */
  filesScanned?: number;
  bytesScanned?: number;
  /** The scan is looking for files deleted since the last one. */
  isCheckingForDeleted?: boolean;
}

export interface BackupStatsSummaryRecord {
  anySelectedForBackup: boolean;
  isEnginePaused: boolean;
  lastCompletedBackup?: number;
  /** The earliest next backup due over all destinations, in milliseconds since 1970. */
  nextBackup?: number;
  percentComplete: number;
  /** GUIDs of the destinations this device is backing up to. */
  backupTargets: string[];
  /** GUIDs of the computers backing up to this device. */
  backupSources: string[];
}

export interface ServiceBackupConfigRecord {
  backupEnabled: boolean;
  bandwidthLimitKbps: number;
  scanIntervalMinutes: number;
  versionIntervalMinutes: number;
}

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

export type HistoryLevel = 'I' | 'W' | 'S' | 'E';

export interface HistoryMessageRecord {
  timestamp: number;
  level: HistoryLevel | string;
  message: string;
}

export interface CliCommandInfoRecord {
  name?: string;
  description?: string;
  usage?: string;
  aliases?: string[];
}

export interface CliCommandResultRecord {
  command?: CliCommandInfoRecord;
  result?: unknown;
  error?: string | null;
  arguments?: string[];
  closeCommandUI?: boolean;
}

// Signing in and the signed-in user

export interface LoginRequest {
  /** The user's e-mail address. */
  userName: string;
  password: string;
  /** Only where the service asks for one (`LoginOptionsRecord.serverAddressRequired`). */
  serverAddress?: string;
}

export interface LoginOptionsRecord {
  /** The service does not know its authority yet: the user names it. */
  serverAddressRequired: boolean;
  /** The authority's address as the service knows it, to fill the field with. */
  serverAddress?: string;
  /** The authority offers single sign-on. */
  ssoAvailable: boolean;
  /** Why the authority signed the user out, when it did (a `Login_reauth_error_` reason). */
  reauthReason?: string;
}

export interface CustomHomeMessageRecord {
  /** Changes whenever the administrator changes the message, so a "never show" is per message. */
  id: string;
  text: string;
}

export interface UserRecord {
  userName?: string;
  firstName?: string;
  lastName?: string;
  /** The user's locale, "en_US" and so on. */
  locale?: string;
  isPauseBackupAllowed?: boolean;
  isDeviceMigrationEnabled?: boolean;
  isSelfServiceDeviceMigrationEnabled?: boolean;
  isDeviceMigrationFeatureEnabled?: boolean;
  customHomeMessage?: CustomHomeMessageRecord;
}

export interface SsoProviderRecord {
  id: string;
  name: string;
}

export type SsoState = 'WAITING' | 'COMPLETE' | 'FAILED';

export interface SsoSessionRecord {
  id: string;
  /** The provider's sign-in page, opened in the user's browser. */
  url?: string;
  state: SsoState;
  /** Why it failed: a `Login_sso_` or `Login_error_` code. */
  errorCode?: string;
}

export interface SsoStartRequest {
  userName: string;
  providerId: string;
}

export interface SsoStatusRequest {
  id: string;
}

// Alerts and archive maintenance shown on the home view

export type ServiceAlertType =
  | 'DOWNLOADING_PATCH'
  | 'APPLYING_PATCH'
  | 'PATCH_FAILED'
  | 'DUPLICATE_IDENTITY'
  | 'UPGRADE_REQUIRED'
  | 'VERSION_MISMATCH';

export interface ServiceAlertRecord {
  type: ServiceAlertType | string;
  /** Download progress of a patch, 0 to 100. */
  percent?: number;
}

export type ReduceState =
  | 'OFF'
  | 'QUEUED'
  | 'STEP_1_PRUNE_FILES'
  | 'STEP_2_PRUNE_BLOCKS'
  | 'STEP_3_COMPACT_FILES'
  | 'STEP_4_COMPACT_BLOCKS'
  | 'STEP_5_VERIFY_FILES';

export interface ArchiveMaintenanceRecord {
  /** The destination whose archive is maintained. */
  targetGuid: string;
  reduceState: ReduceState | string;
  deepMaintenance?: boolean;
  /** Share of the archive that is empty space, 0 to 100. */
  percentEmpty?: number;
  percentComplete?: number;
  verifyingFiles?: boolean;
  verifyingBlocks?: boolean;
  /** The maintenance works on the local cache rather than the archive. */
  cache?: boolean;
}

// Restoring files: where from, what, and where to

/** Why files cannot be restored from a destination now, as the service names it. */
export type RestoreUnavailableReason =
  | 'NO_PERMISSION'
  | 'RESTORE_DISABLED'
  | 'OFFLINE'
  | 'VALIDATING'
  | 'CRYPTO_EXCEPTION'
  | 'IO_EXCEPTION'
  | 'NOT_INITIALIZED'
  | 'BUSY'
  | 'UNKNOWN'
  | 'NOT_AVAILABLE';

export interface RestoreDestinationRecord {
  guid: string;
  name?: string;
  /** Files can be browsed and restored from it now. */
  isAvailable?: boolean;
  unavailableReason?: RestoreUnavailableReason | string;
  /** The archive there is of the V3 format (searched by file contents' names across the archive). */
  isV3Archive?: boolean;
}

export interface RestoreBackupSetRecord {
  id: string;
  name?: string;
  /** False while the set has no files selected for backup. */
  hasFileSelection?: boolean;
  destinations?: RestoreDestinationRecord[];
}

/** A device whose backups this user may restore from. */
export interface RestoreSourceRecord {
  guid: string;
  name?: string;
  isCurrent?: boolean;
  /** "linux", "mac" or "windows": names the top of its file system. */
  platform?: string;
  backupSets?: RestoreBackupSetRecord[];
}

/** Which backup to read: a device, one of its sets, the destination that holds it, and when. */
export interface RestoreSourceRequest {
  sourceGuid: string;
  backupSetId: string;
  destinationGuid: string;
  /** The backup as it stood at this time (milliseconds since 1970); absent for the latest. */
  asOf?: number;
  showHidden?: boolean;
  showDeleted?: boolean;
}

export interface RestoreEntryRecord {
  name: string;
  /** Absolute device path, "/"-separated. */
  path: string;
  isDirectory: boolean;
  isHidden?: boolean;
  /** Deleted from the device since it was backed up (still in the backup). */
  isDeleted?: boolean;
  /** Bytes of the version shown; for a folder, of every file below it. */
  size?: number;
  /** Files below a folder (in the version shown). */
  fileCount?: number;
  /** When the version shown was backed up, in milliseconds since 1970. */
  backedUpAt?: number;
  /** When the version shown was last changed on the device, in milliseconds since 1970. */
  modified?: number;
  /** How many versions of a file the backup holds. */
  versionCount?: number;
}

export interface RestoreBrowseRequest extends RestoreSourceRequest {
  path: string;
}

export interface RestoreBrowseReply extends ServiceReply {
  path: string;
  entries: RestoreEntryRecord[];
  /** The times at which backups of the set were made, newest first. */
  backupDates?: number[];
}

export interface RestoreFileVersionRecord {
  /** When this version was backed up, in milliseconds since 1970: also its id. */
  backedUpAt: number;
  size?: number;
  modified?: number;
}

export interface RestoreSearchRequest extends RestoreSourceRequest {
  query: string;
  /** The first result wanted and how many: results come a page at a time. */
  offset: number;
  limit: number;
}

export interface RestoreSearchReply extends ServiceReply {
  /** Every match, also those beyond this page. */
  total: number;
  offset: number;
  results: RestoreEntryRecord[];
}

/** What to do with a file that is already where a restored one goes. */
export type ExistingFilesRule = 'RENAME' | 'OVERWRITE' | 'SKIP_NEWER' | 'SKIP_OLDER' | 'SKIP_ALL';

export interface RestoreItemRequest {
  path: string;
  /** A chosen version of a file (its `backedUpAt`); absent for the version as of the request's date. */
  version?: number;
}

export interface RestoreStartRequest extends RestoreSourceRequest {
  items: RestoreItemRequest[];
  existingFiles: ExistingFilesRule;
  /** A folder of this computer to put the files in; absent for their original location. */
  targetFolder?: string;
}

/** The service runs the restore through the restore tool, which the client starts for it. */
export interface RestoreToolRecord {
  userName: string;
  requestPipePath: string;
  responsePipePath: string;
}

export interface RestoreStartReply extends ServiceReply {
  restoreJob: RestoreJobRecord;
  restoreTool?: RestoreToolRecord;
}

export interface RestoreJobRequest {
  restoreId: string;
}

export interface FolderBrowseRequest {
  /** A folder of this computer; absent for the service's suggestion (the user's home folder). */
  path?: string;
}

export interface FolderRecord {
  name: string;
  path: string;
  /** Files can be written into it. */
  isWritable?: boolean;
}

export interface FolderBrowseReply extends ServiceReply {
  path: string;
  /** The folder above; absent at the top. */
  parent?: string;
  isWritable?: boolean;
  folders: FolderRecord[];
}

/** A new folder, made by the service (with its own rights) inside a folder of this computer. */
export interface CreateFolderRequest {
  parent: string;
  name: string;
}

export interface CreateFolderReply extends ServiceReply {
  folder: FolderRecord;
}

// Device settings shown in the Preferences dialog

export interface GeneralSettingsRecord {
  deviceName: string;
  deviceId: string;
  hostName: string;
  /** Where restored files are downloaded to by default. */
  downloadLocation: string;
  /** The user's locale, "en_US" and so on. */
  locale: string;
  /** The account's page at the authority, opened in the user's browser. */
  accountUrl?: string;
  /** The tray icon is shown (macOS menu bar, Windows notification area). */
  showMenubar: boolean;
}

export interface UsageSettingsRecord {
  /** Alert when no backup has completed for this many days (1 to 365). */
  backupAlertDays: number;
  /** Remind again after this many days (1 to 365). */
  remindAgainDays: number;
  /** Maintain the backup files every this many days (1 to 365). */
  maintainEveryDays: number;
  /** Deep maintenance every this many days (1 to 365). */
  deepMaintainEveryDays: number;
  /** Stop backing up below this battery level, in percent (0 to 100; 0: never stop). */
  stopBackupBatteryPercent: number;
  /** The user counts as away after this many idle minutes (1 to 1440). */
  userIdleDelayMinutes: number;
  /** Share of the processor backups may use while the user is present, and away (1 to 100). */
  userPresentThrottlePercent: number;
  userAwayThrottlePercent: number;
}

/** Sending limits in kilobits per second; absent: unlimited. */
export interface SendingLimitsRecord {
  lanKbps?: number;
  wanKbps?: number;
}

export type ProxyMode = 'AUTOMATIC' | 'PAC';

export interface NetworkSettingsRecord {
  present: SendingLimitsRecord;
  away: SendingLimitsRecord;
  /** Names of the networks (Wi-Fi names) backups may not use. */
  restrictedNetworks: string[];
  /** Names of the network interfaces backups may not use. */
  restrictedInterfaces: string[];
  /** What the device sees now, to choose from. */
  knownNetworks: string[];
  knownInterfaces: string[];
  proxyEnabled: boolean;
  proxyMode: ProxyMode;
  /** The proxy configuration (PAC) address; only with `proxyMode` "PAC". */
  pacUrl?: string;
  /** The authority's address: host, or host and port; an IPv6 host in square brackets. */
  serverAddress: string;
}

export interface InboundSettingsRecord {
  allowInbound: boolean;
  /** The address inbound backups are taken on; empty: every address. */
  listenAddress: string;
  /** 1 to 65535. */
  port: number;
  /** What another device needs to back up to this one. */
  backupCode: string;
  /** Where inbound backups are kept by default. */
  defaultLocation: string;
  schedule: ScheduleRecord;
}

export type DestinationType = 'LOCAL' | 'CLOUD' | 'COMPUTER';

export interface DestinationRecord {
  guid: string;
  name: string;
  type: DestinationType;
  /** The folder of a local destination, or where a computer keeps the backup. */
  location?: string;
  spaceUsedBytes?: number;
  quotaBytes?: number;
  maintenanceRunning?: boolean;
}

export interface FolderEntryRecord {
  name: string;
  path: string;
}

export interface BrowseFoldersReply extends ServiceReply {
  /** The folder listed; the service's starting folder when none was asked for. */
  path: string;
  parent?: string;
  folders: FolderEntryRecord[];
  /** Names of the files in the folder (to keep a new file from taking an existing name). */
  files?: string[];
}

/** What a folder chosen for a local destination holds. */
export type LocalFolderState = 'OK' | 'IN_USE' | 'NOT_VALID' | 'DIFFERENT_COMPUTER' | 'EXISTING_ARCHIVE';

export interface ArchiveFoundRecord {
  deviceName: string;
  sizeBytes: number;
  /** When the last backup into it completed, in milliseconds since 1970. */
  lastBackup?: number;
}

export interface CheckLocalFolderReply extends ServiceReply {
  state: LocalFolderState;
  archive?: ArchiveFoundRecord;
}

export type SecurityLevel = 'ACCOUNT_PASSWORD' | 'ARCHIVE_PASSWORD' | 'CUSTOM_KEY';

export interface SecurityRecord {
  level: SecurityLevel;
  /** The recovery question of an archive password, when one was set. */
  recoveryQuestion?: string;
  /** This device holds the archive key; false: the user must enter the password or the key. */
  keyAvailable: boolean;
}

export interface CreateArchivePasswordRequest {
  password: string;
  question?: string;
  answer?: string;
}

export interface ChangeArchivePasswordRequest {
  currentPassword: string;
  newPassword: string;
}

export interface ResetArchivePasswordRequest {
  answer: string;
  newPassword: string;
}

export interface ChangeRecoveryQuestionRequest {
  password: string;
  question: string;
  answer: string;
}

// ---------------------------------------------------------------------------------------------
// Requests

export type HttpMethod = 'GET' | 'POST';

export interface ServiceRoute<Body, Reply extends object> {
  readonly method: HttpMethod;
  readonly path: string;
  /** Phantom members that carry the body and reply types; never set. */
  readonly _body?: Body;
  readonly _reply?: Reply;
}

function route<Body, Reply extends object>(method: HttpMethod, path: string): ServiceRoute<Body, Reply> {
  return Object.freeze({ method, path });
}

export interface PauseRequest {
  /**
   * Minutes, a positive whole number: backups pause for that long. Absent: they pause until
   * resumed. Zero: a pause, timed or not, ends now. Any other value is refused (400).
   */
  duration?: number;
}

export interface CommandRequest {
  command: string;
}

export const service_routes = {
  loginSetup: route<Record<string, never>, LoginSetupReply>('POST', '/v1/LoginSetup'),
  applicationStatus: route<void, ServiceReply & { applicationStatus: ApplicationStatusRecord }>(
    'GET',
    '/v0/ApplicationStatus',
  ),
  backupSets: route<void, ServiceReply & { backupSets: BackupSetRecord[] }>('GET', '/v0/BackupSets'),
  computers: route<void, ServiceReply & { computers: ComputerRecord[] }>('GET', '/v0/Computers'),
  restoreJobs: route<void, ServiceReply & { restoreJobs: RestoreJobRecord[] }>('GET', '/v0/RestoreJobs'),
  restoreStats: route<void, ServiceReply & { restoreStats: RestoreStatsRecord[] }>('GET', '/v0/RestoreStats'),
  serviceBackupConfig: route<void, ServiceReply & { serviceBackupConfig: ServiceBackupConfigRecord }>(
    'GET',
    '/v0/ServiceBackupConfig',
  ),
  replaceDevice: route<void, ServiceReply & { replaceDevice: ReplaceDeviceRecord }>('GET', '/v0/ReplaceDevice'),
  backupStatsSummary: route<
    void,
    ServiceReply & {
      backupStatsSummary: BackupStatsSummaryRecord;
      backupStats: BackupStatsRecord[];
      scanStats: ScanStatsRecord[];
      /** One record for each backup set at each of its destinations: that set's own figures there. */
      backupSetStats?: BackupStatsRecord[];
    }
  >('GET', '/v0/BackupStatsSummary'),
  historyLog: route<void, ServiceReply & { messages: HistoryMessageRecord[] }>('GET', '/v0/HistoryLog'),
  command: route<CommandRequest, { errors?: string[]; results?: CliCommandResultRecord[] }>('POST', '/v0/Command'),
  pause: route<PauseRequest, ServiceReply & { applicationStatus: ApplicationStatusRecord }>('POST', '/v0/Pause'),
  createBackupSet: route<{ backupSet: BackupSetInput }, ServiceReply & { backupSet: BackupSetRecord }>(
    'POST',
    '/v0/BackupSets/Create',
  ),
  updateBackupSet: route<{ backupSet: BackupSetInput & { id: string } }, ServiceReply & { backupSet: BackupSetRecord }>(
    'POST',
    '/v0/BackupSets/Update',
  ),
  deleteBackupSet: route<BackupSetIdRequest, ServiceReply>('POST', '/v0/BackupSets/Delete'),
  pauseBackupSet: route<BackupSetIdRequest & { paused: boolean }, ServiceReply & { backupSet: BackupSetRecord }>(
    'POST',
    '/v0/BackupSets/Pause',
  ),
  /** Starts a backup of one set now, or of every set without `backupSetId`. */
  backupNow: route<Partial<BackupSetIdRequest>, ServiceReply>('POST', '/v0/BackupNow'),
  /** Looks for changed files of one set now. */
  scanBackupSet: route<BackupSetIdRequest, ServiceReply>('POST', '/v0/BackupSets/Scan'),
  fileList: route<FileListRequest, ServiceReply & { path: string; entries: FileEntryRecord[] }>('POST', '/v0/FileList'),
  loginOptions: route<void, ServiceReply & { loginOptions: LoginOptionsRecord }>('GET', '/v0/LoginOptions'),
  login: route<LoginRequest, ServiceReply & { user: UserRecord }>('POST', '/v0/Login'),
  logout: route<Record<string, never>, ServiceReply>('POST', '/v0/Logout'),
  user: route<void, ServiceReply & { user: UserRecord }>('GET', '/v0/User'),
  ssoProviders: route<{ userName: string }, ServiceReply & { providers: SsoProviderRecord[] }>('POST', '/v0/SsoProviders'),
  ssoStart: route<SsoStartRequest, ServiceReply & { sso: SsoSessionRecord }>('POST', '/v0/SsoStart'),
  ssoStatus: route<SsoStatusRequest, ServiceReply & { sso: SsoSessionRecord; user?: UserRecord }>('POST', '/v0/SsoStatus'),
  alerts: route<void, ServiceReply & { alerts: ServiceAlertRecord[] }>('GET', '/v0/Alerts'),
  retryPatch: route<Record<string, never>, ServiceReply>('POST', '/v0/RetryPatch'),
  archiveMaintenance: route<void, ServiceReply & { archiveMaintenance: ArchiveMaintenanceRecord[] }>(
    'GET',
    '/v0/ArchiveMaintenance',
  ),
  // restoring files and the downloads list
  restoreSources: route<void, ServiceReply & { sources: RestoreSourceRecord[] }>('GET', '/v0/RestoreSources'),
  restoreBrowse: route<RestoreBrowseRequest, RestoreBrowseReply>('POST', '/v0/RestoreBrowse'),
  restoreVersions: route<RestoreBrowseRequest, ServiceReply & { versions: RestoreFileVersionRecord[] }>('POST', '/v0/RestoreVersions'),
  restoreSearch: route<RestoreSearchRequest, RestoreSearchReply>('POST', '/v0/RestoreSearch'),
  restoreStart: route<RestoreStartRequest, RestoreStartReply>('POST', '/v0/RestoreStart'),
  restorePause: route<RestoreJobRequest, ServiceReply>('POST', '/v0/RestorePause'),
  restoreResume: route<RestoreJobRequest, ServiceReply>('POST', '/v0/RestoreResume'),
  restoreRemove: route<RestoreJobRequest, ServiceReply>('POST', '/v0/RestoreRemove'),
  restoreClear: route<Record<string, never>, ServiceReply>('POST', '/v0/RestoreClear'),
  folderBrowse: route<FolderBrowseRequest, FolderBrowseReply>('POST', '/v0/FolderBrowse'),
  createFolder: route<CreateFolderRequest, CreateFolderReply>('POST', '/v0/CreateFolder'),
  generalSettings: route<void, ServiceReply & { generalSettings: GeneralSettingsRecord }>('GET', '/v0/GeneralSettings'),
  saveGeneralSettings: route<Partial<GeneralSettingsRecord>, ServiceReply & { generalSettings: GeneralSettingsRecord }>(
    'POST',
    '/v0/GeneralSettings',
  ),
  usageSettings: route<void, ServiceReply & { usageSettings: UsageSettingsRecord }>('GET', '/v0/UsageSettings'),
  saveUsageSettings: route<Partial<UsageSettingsRecord>, ServiceReply & { usageSettings: UsageSettingsRecord }>('POST', '/v0/UsageSettings'),
  networkSettings: route<void, ServiceReply & { networkSettings: NetworkSettingsRecord }>('GET', '/v0/NetworkSettings'),
  saveNetworkSettings: route<Partial<NetworkSettingsRecord>, ServiceReply & { networkSettings: NetworkSettingsRecord }>(
    'POST',
    '/v0/NetworkSettings',
  ),
  inboundSettings: route<void, ServiceReply & { inboundSettings: InboundSettingsRecord }>('GET', '/v0/InboundSettings'),
  saveInboundSettings: route<Partial<InboundSettingsRecord>, ServiceReply & { inboundSettings: InboundSettingsRecord }>(
    'POST',
    '/v0/InboundSettings',
  ),
  destinations: route<void, ServiceReply & { destinations: DestinationRecord[] }>('GET', '/v0/Destinations'),
  browseFolders: route<{ path?: string }, BrowseFoldersReply>('POST', '/v0/BrowseFolders'),
  checkLocalFolder: route<{ path: string }, CheckLocalFolderReply>('POST', '/v0/CheckLocalFolder'),
  addLocalDestination: route<{ path: string; attachArchive: boolean }, ServiceReply & { destination: DestinationRecord }>(
    'POST',
    '/v0/AddLocalDestination',
  ),
  removeDestination: route<{ guid: string; deleteBackup: boolean }, ServiceReply>('POST', '/v0/RemoveDestination'),
  security: route<void, ServiceReply & { security: SecurityRecord }>('GET', '/v0/Security'),
  createArchivePassword: route<CreateArchivePasswordRequest, ServiceReply & { security: SecurityRecord }>(
    'POST',
    '/v0/ArchivePassword',
  ),
  enterArchivePassword: route<{ password: string }, ServiceReply & { security: SecurityRecord }>('POST', '/v0/EnterArchivePassword'),
  changeArchivePassword: route<ChangeArchivePasswordRequest, ServiceReply & { security: SecurityRecord }>(
    'POST',
    '/v0/ChangeArchivePassword',
  ),
  resetArchivePassword: route<ResetArchivePasswordRequest, ServiceReply & { security: SecurityRecord }>(
    'POST',
    '/v0/ResetArchivePassword',
  ),
  changeRecoveryQuestion: route<ChangeRecoveryQuestionRequest, ServiceReply & { security: SecurityRecord }>(
    'POST',
    '/v0/ChangeRecoveryQuestion',
  ),
  setCustomKey: route<{ key: string }, ServiceReply & { security: SecurityRecord }>('POST', '/v0/CustomKey'),
  enterCustomKey: route<{ key: string }, ServiceReply & { security: SecurityRecord }>('POST', '/v0/EnterCustomKey'),
  customKeyFromPassphrase: route<{ passphrase: string }, ServiceReply & { key: string }>('POST', '/v0/CustomKeyFromPassphrase'),
  /** Reads a key file the user chose; the service refuses a file larger than a key file can be. */
  importCustomKey: route<{ path: string }, ServiceReply & { key: string }>('POST', '/v0/ImportCustomKey'),
  /** Writes the key into a file the screen has just created empty and user-only; any other file is refused. */
  exportCustomKey: route<{ path: string; key: string }, ServiceReply>('POST', '/v0/ExportCustomKey'),
  // Replacing a device: each change answers the replacement as it stands afterwards.
  replaceDeviceCandidates: route<
    void,
    ServiceReply & { candidates: ReplaceDeviceCandidateRecord[]; currentOsFamily?: OsFamily | string }
  >('GET', '/v0/ReplaceDeviceCandidates'),
  replaceDeviceStart: route<Record<string, never>, ReplaceDeviceReply>('POST', '/v0/ReplaceDeviceStart'),
  replaceDeviceSelect: route<{ guid: string }, ReplaceDeviceReply>('POST', '/v0/ReplaceDeviceSelect'),
  replaceDeviceChange: route<Record<string, never>, ReplaceDeviceReply>('POST', '/v0/ReplaceDeviceChange'),
  replaceDeviceSettings: route<void, ServiceReply & { settingsVersions: SettingsVersionRecord[]; userNames: string[] }>(
    'GET',
    '/v0/ReplaceDeviceSettings',
  ),
  replaceDeviceSettingsApply: route<{ versionId: string; userName: string }, ReplaceDeviceReply>(
    'POST',
    '/v0/ReplaceDeviceSettingsApply',
  ),
  replaceDeviceSettingsDone: route<{ skipped: boolean }, ReplaceDeviceReply>('POST', '/v0/ReplaceDeviceSettingsDone'),
  replaceDeviceDestinations: route<void, ServiceReply & { destinations: ReplaceDeviceDestinationRecord[] }>(
    'GET',
    '/v0/ReplaceDeviceDestinations',
  ),
  replaceDeviceFilesDone: route<{ skipped: boolean }, ReplaceDeviceReply>('POST', '/v0/ReplaceDeviceFilesDone'),
  replaceDeviceStartBackup: route<Record<string, never>, ReplaceDeviceReply>('POST', '/v0/ReplaceDeviceStartBackup'),
  replaceDeviceFinish: route<Record<string, never>, ReplaceDeviceReply>('POST', '/v0/ReplaceDeviceFinish'),
  replaceDeviceAbort: route<Record<string, never>, ReplaceDeviceReply>('POST', '/v0/ReplaceDeviceAbort'),
  // Device migration
  migrationCandidates: route<void, ServiceReply & { candidates: MigrationCandidateRecord[] }>(
    'GET',
    '/v0/DeviceMigrationCandidates',
  ),
  migrationFlag: route<{ guid: string }, ServiceReply>('POST', '/v0/DeviceMigrationFlag'),
  migrationReauthorize: route<{ guid: string }, ServiceReply>('POST', '/v0/DeviceMigrationReauthorize'),
} as const;

export type ReplaceDeviceReply = ServiceReply & { replaceDevice: ReplaceDeviceRecord };

export type ServiceRouteName = keyof typeof service_routes;
export type RouteBody<R> = R extends ServiceRoute<infer B, object> ? B : never;
export type RouteReply<R> = R extends ServiceRoute<any, infer P> ? P : never;

// ---------------------------------------------------------------------------------------------
// Pushed messages on the event socket ("/v0/wsevent")

export interface PushedMessage {
  name: string;
  errors?: ServiceErrorRecord[];
  [member: string]: unknown;
}

export interface PushedMessages {
  PauseBackupAllowedResponseMessage: { pauseBackupAllowed: boolean };
  ShutdownMessage: Record<string, never>;
  RestoreJobsResponseMessage: Record<string, never>;
  RestoreStartedMessage: { restoreId: string };
  RestoreStatsMessage: { restoreStats: RestoreStatsRecord[] };
  RestoreStoppedMessage: { restoreId: string; restoreStats: RestoreStatsRecord[] };
  GetConfigResponseMessage: { serviceBackupConfig?: ServiceBackupConfigRecord };
  /** A backup set was created, changed or deleted; the sets are to be fetched again. */
  BackupSetsChangedMessage: Record<string, never>;
  /** The application status changed (paused, resumed, a backup started or ended). */
  ApplicationStatusMessage: { applicationStatus: ApplicationStatusRecord };
  /** The signed-in user's settings changed (locale, names, permissions, the home message). */
  UserChangedMessage: Record<string, never>;
  /** The authority signed the user out; `reason` is a `Login_reauth_error_` reason. */
  LogoutMessage: { reason?: string };
  AlertsChangedMessage: Record<string, never>;
  ArchiveMaintenanceMessage: Record<string, never>;
  /** The device replacement moved on (a transfer's progress, the first backup). */
  ReplaceDeviceMessage: { replaceDevice: ReplaceDeviceRecord };
}

export type PushedMessageName = keyof PushedMessages;

/** What a screen sends on the event socket to keep it open; the service answers nothing. */
export const KEEP_ALIVE_MESSAGE: PushedMessage = Object.freeze({ name: 'KeepAliveMessage' });

export const EVENT_SOCKET_PATH = '/v0/wsevent';
