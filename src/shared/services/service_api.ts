// The screens' requests to the backup service and the forms of its replies, written down once.
// The screens' action modules send them through `service_interface`; the stand-in service of the
// tests answers them. Every reply is a JSON record; a non-empty `errors` list means the request
// failed. Pushed messages on the event socket are JSON records named by their `name` member.
//
// No DOM and no Node imports: the stand-in service reads this module too. The record types live by
// area in service_records/; this module, with the route table, is their one index.

import type { ArchiveMaintenanceRecord, LoginOptionsRecord, LoginRequest, ServiceAlertRecord, SsoProviderRecord, SsoSessionRecord, SsoStartRequest, SsoStatusRequest, UserRecord } from './service_records/account';
import type { BackupSetIdRequest, BackupSetInput, BackupSetRecord, FileEntryRecord, FileListRequest } from './service_records/backup_sets';
import type { BackupStatsRecord, BackupStatsSummaryRecord, ScanStatsRecord, ServiceBackupConfigRecord } from './service_records/backup_stats';
import type { ApplicationStatusRecord, LoginSetupReply, ServiceErrorRecord, ServiceReply } from './service_records/common';
import type { ComputerRecord } from './service_records/computers';
import type { CliCommandResultRecord, HistoryMessageRecord } from './service_records/console';
import type { MigrationCandidateRecord, OsFamily, ReplaceDeviceCandidateRecord, ReplaceDeviceDestinationRecord, ReplaceDeviceRecord, SettingsVersionRecord } from './service_records/replace_device';
import type { RestoreBrowseReply, RestoreBrowseRequest, RestoreFileVersionRecord, RestoreJobRequest, RestoreSearchReply, RestoreSearchRequest, RestoreSourceRecord, RestoreStartReply, RestoreStartRequest } from './service_records/restore';
import type { RestoreJobRecord, RestoreStatsRecord } from './service_records/restore_jobs';
import type { BrowseFoldersReply, ChangeArchivePasswordRequest, ChangeRecoveryQuestionRequest, CheckLocalFolderReply, CreateArchivePasswordRequest, CreateFolderReply, CreateFolderRequest, DestinationRecord, FolderBrowseReply, FolderBrowseRequest, GeneralSettingsRecord, InboundSettingsRecord, NetworkSettingsRecord, ResetArchivePasswordRequest, SecurityRecord, UsageSettingsRecord } from './service_records/settings';

export type * from './service_records/common';
export type * from './service_records/backup_sets';
export type * from './service_records/computers';
export type * from './service_records/restore_jobs';
export type * from './service_records/backup_stats';
export type * from './service_records/replace_device';
export type * from './service_records/console';
export type * from './service_records/account';
export type * from './service_records/restore';
export type * from './service_records/settings';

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
