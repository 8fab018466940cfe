// What the client relies on from the backup service: its files, the two requests the shell
// makes, the login setup reply and the messages it pushes to the screens. Any service that
// answers as described here serves the client.
//
// Used by the shell and by the pages: no Node imports here.

/** Files the service writes into the application-data folder. */
export const SERVICE_FILES = {
  /** "<ui port>,<not read>,<host>,<check certificate>"; the HTTPS port is the ui port + 1. */
  UI_INFO: '.ui_info',
  /** The PEM text of the certificate the service's HTTPS endpoint presents. */
  CERTIFICATE: 'service.pem',
} as const;

export const SERVICE_REQUEST_PATHS = {
  LOGIN_SETUP: '/v1/LoginSetup',
  EXITING: '/v0/Exiting',
  EVENT_SOCKET: '/v0/wsevent',
} as const;

/** The error id of a login setup reply while the service is finishing its own setup. */
export const DELAY_LOGIN = 'DELAY_LOGIN';

/** One item of a reply's `errors` list. */
export interface ServiceError {
  id: string;
  [member: string]: unknown;
}

/**
 * A login setup reply: a JSON record. A non-empty `errors` list makes it a failure; otherwise
 * the shell reads `remoteUI` (the service runs on another computer) and `locale`.
 */
export interface LoginSetupReply {
  errors?: unknown;
  remoteUI?: boolean;
  locale?: string;
  [member: string]: unknown;
}

/** Messages the service pushes over the event socket that the screens handle. */
export const SERVICE_PUSHED_MESSAGES = [
  'PauseBackupAllowedResponseMessage',
  'ShutdownMessage',
  'RestoreJobsResponseMessage',
  'RestoreStartedMessage',
  'RestoreStatsMessage',
  'RestoreStoppedMessage',
  'GetConfigResponseMessage',
] as const;

export type ServicePushedMessageName = (typeof SERVICE_PUSHED_MESSAGES)[number];

/** True when `error` is a service error list that holds the id. */
export function hasServiceErrorId(error: unknown, id: string): boolean {
  return (
    Array.isArray(error) &&
    error.some((item) => item !== null && typeof item === 'object' && (item as { id?: unknown }).id === id)
  );
}
