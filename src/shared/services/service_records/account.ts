// Signing in, the user, single sign-on, the service's alerts and archive maintenance.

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
