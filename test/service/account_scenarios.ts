// The account's named scenarios (sign-in refusals, single sign-on, enhanced security, the home
// view's alerts and message), for `--scenario NAME` like every other area's.
import { applyAccountScenario } from './account_model';
import type { Scenario } from './scenarios';

/**
 * Each key is handed unchanged to `applyAccountScenario`, so renaming one here needs the same
 * rename there. The value is only the text shown for it.
 */
const DESCRIPTIONS: Record<string, string> = {
  'server-address': 'the sign-in asks for the server’s address',
  'no-sso': 'the authority offers no single sign-on',
  'no-sso-providers': 'single sign-on lists no providers',
  'enhanced-security': 'the account needs a sign-in this client does not offer',
  upgrading: 'every sign-in is refused: the authority is upgrading',
  'too-busy': 'every sign-in is refused: the authority is too busy',
  'ldap-error': 'every sign-in is refused: the directory failed',
  'locked-out': 'too many wrong passwords: sign-in is refused',
  deauthorized: 'the authority has signed the user out (deauthorized)',
  'custom-home-message': 'the administrator has a message for the home view',
  'patch-downloading': 'an update is downloading',
  'patch-applying': 'an update is being applied',
  'patch-failed': 'an update failed; it can be retried',
  'duplicate-identity': 'another device uses this device’s identity',
  'upgrade-required': 'the client must be upgraded',
  'version-mismatch': 'the client and the service differ in version',
};

/**
 * The prefix belongs to the public name alone: 'no-sso' is listed as 'account-no-sso', while
 * `setup` still passes the bare 'no-sso' it captured. Setup writes to the screens' account model
 * directly and pushes no message, so a screen already open is not told by it.
 */
export const account_scenarios_named: Record<string, Scenario> = Object.fromEntries(
  Object.entries(DESCRIPTIONS).map(([name, description]) => [
    `account-${name}`,
    { description, setup: ({ screens }) => applyAccountScenario(screens.account.model, name) },
  ]),
);
