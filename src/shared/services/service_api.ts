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
}

export type RestoreState = 'QUEUED' | 'RESTORING' | 'DONE' | 'CANCELLED' | 'FAILED';

export interface RestoreStatsRecord {
  restoreId: string;
  state: RestoreState;
  percentComplete: number;
  filesRestored: number;
  bytesRestored: number;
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
   * resumed. Any other value is refused (400).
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
  resume: route<Record<string, never>, ServiceReply & { applicationStatus: ApplicationStatusRecord }>('POST', '/v0/Resume'),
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
