// The device's settings: folder browsing, general, usage, network, inbound, destinations and security.
import type { ScheduleRecord } from './backup_sets';
import type { ServiceReply } from './common';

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
