// The service's error records, the common reply, the login setup and the application status.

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
