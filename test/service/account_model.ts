// The stand-in service's account: one user with a password, the authority's sign-in rules
// (wrong password, lock-out after repeated failures, codes a scenario forces), single sign-on
// providers with browser round trips a test completes on command, the user's settings, and the
// alerts and archive maintenance the home view shows.
import { randomUUID } from 'node:crypto';
import type {
  ArchiveMaintenanceRecord,
  LoginOptionsRecord,
  ServiceAlertRecord,
  SsoProviderRecord,
  SsoSessionRecord,
  UserRecord,
} from '../../src/shared/services/service_api';

export const ACCOUNT_USER = 'ann.lee@example.com';
export const ACCOUNT_PASSWORD = 'correct horse battery';
/** Wrong passwords in a row before the authority refuses further tries for a while. */
export const LOCK_OUT_AFTER = 5;

export interface SsoSession {
  id: string;
  userName: string;
  providerId: string;
  state: SsoSessionRecord['state'];
  errorCode?: string;
}

export interface AccountModel {
  userName: string;
  password: string;
  user: UserRecord;
  signedIn: boolean;
  loginOptions: LoginOptionsRecord;
  /** The code every sign-in fails with while set (a scenario's forced failure). */
  forcedError?: string;
  /** Failures in a row with a wrong password. */
  wrongPasswords: number;
  /** The service answers that the account needs a sign-in this client does not offer. */
  enhancedSecurityRequired: boolean;
  ssoProviders: SsoProviderRecord[];
  ssoSessions: Map<string, SsoSession>;
  alerts: ServiceAlertRecord[];
  archiveMaintenance: ArchiveMaintenanceRecord[];
  /** Every sign-in request's user name and whether it carried a password; never the password. */
  signInAttempts: { userName: string; hadPassword: boolean; serverAddress?: string }[];
}

export function accountModel(): AccountModel {
  return {
    userName: ACCOUNT_USER,
    password: ACCOUNT_PASSWORD,
    user: {
      userName: ACCOUNT_USER,
      firstName: 'Ann',
      lastName: 'Lee',
      locale: 'en_US',
      isPauseBackupAllowed: true,
      isDeviceMigrationEnabled: true,
      isSelfServiceDeviceMigrationEnabled: true,
      isDeviceMigrationFeatureEnabled: false,
    },
    signedIn: false,
    loginOptions: { serverAddressRequired: false, ssoAvailable: true },
    forcedError: undefined,
    wrongPasswords: 0,
    enhancedSecurityRequired: false,
    ssoProviders: [
      { id: 'okta', name: 'Example Okta' },
      { id: 'azure', name: 'Example Entra ID' },
    ],
    ssoSessions: new Map(),
    alerts: [],
    archiveMaintenance: [],
    signInAttempts: [],
  };
}

export type SignInOutcome = { ok: true } | { ok: false; code: string };

/** The authority's decision on a sign-in with a password. */
export function decideSignIn(model: AccountModel, userName: string, password: string, serverAddress?: string): SignInOutcome {
  model.signInAttempts.push({ userName, hadPassword: password.length > 0, serverAddress });
  if (model.forcedError) return { ok: false, code: model.forcedError };
  if (model.loginOptions.serverAddressRequired && !serverAddress) return { ok: false, code: 'FAILED' };
  if (!userName.includes('@')) return { ok: false, code: 'INVALID_EMAIL' };
  if (model.wrongPasswords >= LOCK_OUT_AFTER) return { ok: false, code: 'TOO_MANY_ATTEMPTS' };
  if (userName.toLowerCase() !== model.userName.toLowerCase() || password !== model.password) {
    model.wrongPasswords += 1;
    return { ok: false, code: model.wrongPasswords >= LOCK_OUT_AFTER ? 'TOO_MANY_ATTEMPTS' : 'AUTH_FAILED' };
  }
  model.wrongPasswords = 0;
  model.signedIn = true;
  model.loginOptions = { ...model.loginOptions, reauthReason: undefined };
  return { ok: true };
}

export function startSsoSession(model: AccountModel, userName: string, providerId: string): SsoSession | { errorCode: string } {
  if (!model.ssoProviders.some((provider) => provider.id === providerId)) return { errorCode: 'SSO_NO_PROVIDERS' };
  if (!userName.includes('@')) return { errorCode: 'SSO_MISSING_REQUIRED_DATA' };
  const session: SsoSession = { id: randomUUID(), userName, providerId, state: 'WAITING' };
  model.ssoSessions.set(session.id, session);
  return session;
}

/** The user finished (or failed) at the provider: the newest waiting session unless one is named. */
export function finishSso(model: AccountModel, outcome: { errorCode?: string; id?: string } = {}): SsoSession | undefined {
  const waiting = [...model.ssoSessions.values()].filter((session) => session.state === 'WAITING');
  const session = outcome.id ? model.ssoSessions.get(outcome.id) : waiting[waiting.length - 1];
  if (!session || session.state !== 'WAITING') return undefined;
  if (outcome.errorCode) {
    session.state = 'FAILED';
    session.errorCode = outcome.errorCode;
  } else {
    session.state = 'COMPLETE';
    model.signedIn = true;
  }
  return session;
}

/** Named states of the account that tests and `npm run try` start from. */
export const account_scenarios: Record<string, (model: AccountModel) => void> = {
  default: () => undefined,
  'server-address': (model) => {
    model.loginOptions = { ...model.loginOptions, serverAddressRequired: true, serverAddress: '' };
  },
  'no-sso': (model) => {
    model.loginOptions = { ...model.loginOptions, ssoAvailable: false };
  },
  'no-sso-providers': (model) => {
    model.ssoProviders = [];
  },
  'enhanced-security': (model) => {
    model.enhancedSecurityRequired = true;
  },
  upgrading: (model) => {
    model.forcedError = 'UPGRADING';
  },
  'too-busy': (model) => {
    model.forcedError = 'TOO_BUSY';
  },
  'ldap-error': (model) => {
    model.forcedError = 'LDAP_ERROR';
  },
  'locked-out': (model) => {
    model.wrongPasswords = LOCK_OUT_AFTER;
  },
  deauthorized: (model) => {
    model.loginOptions = { ...model.loginOptions, reauthReason: 'deauthorized' };
  },
  'custom-home-message': (model) => {
    model.user = { ...model.user, customHomeMessage: { id: 'm-1', text: 'Backups of the Finance share move to the new server on Friday.' } };
  },
  'patch-downloading': (model) => {
    model.alerts = [{ type: 'DOWNLOADING_PATCH', percent: 40 }];
  },
  'patch-applying': (model) => {
    model.alerts = [{ type: 'APPLYING_PATCH' }];
  },
  'patch-failed': (model) => {
    model.alerts = [{ type: 'PATCH_FAILED' }];
  },
  'duplicate-identity': (model) => {
    model.alerts = [{ type: 'DUPLICATE_IDENTITY' }];
  },
  'upgrade-required': (model) => {
    model.alerts = [{ type: 'UPGRADE_REQUIRED' }];
  },
  'version-mismatch': (model) => {
    model.alerts = [{ type: 'VERSION_MISMATCH' }];
  },
};

export function applyAccountScenario(model: AccountModel, name: string): void {
  const scenario = account_scenarios[name];
  if (!scenario) throw new Error(`No account scenario "${name}"; known: ${Object.keys(account_scenarios).join(', ')}`);
  scenario(model);
}
