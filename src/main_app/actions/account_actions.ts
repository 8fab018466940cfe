// Signing in to the service and out again, single sign-on through the user's browser, and the
// signed-in user's settings. The password goes to the service's sign-in request and nowhere else:
// it is never logged, never put in a store, never kept after the request.
import { application_actions } from '../../shared/actions/application_actions';
import type { ApplicationStatus } from '../../shared/models/application_status';
import { service_routes, type LoginRequest, type SsoProviderRecord, type SsoSessionRecord, type UserRecord } from '../../shared/services/service_api';
import { ask } from '../../shared/services/service_interface';
import { logger } from '../../shared_modules/logging/logger';
import { closeAllDialogs } from '../dialogs/dialog_stack';
import { main_locale } from '../frame/locale';
import { main_window_state } from '../main_window_state';
import { account_store } from '../stores/account_store';
import { home_actions } from './home_actions';

const log = logger.create('AccountActions');

function record<T extends object>(value: unknown): T | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
}

async function getLoginOptions(): Promise<void> {
  const reply = await ask(service_routes.loginOptions);
  const loginOptions = record<NonNullable<typeof reply.loginOptions>>(reply.loginOptions);
  account_store.setState({
    loginOptions,
    signedOutReason: typeof loginOptions?.reauthReason === 'string' ? loginOptions.reauthReason : account_store.getState().signedOutReason,
  });
}

/** The user's settings arrived: keep them, follow the user's language, tell the shell. */
function applyUser(user: UserRecord | undefined): void {
  const safe = record<UserRecord>(user) ?? {};
  account_store.setState({ user: safe });
  if (typeof safe.locale === 'string' && safe.locale) void main_locale.showLocale(safe.locale);
  main_window_state.reportUser(safe);
}

/** After the service accepted the user: the enhanced-security check, then signed in. */
async function completeSignIn(user: UserRecord | undefined): Promise<void> {
  // the status decides what comes next; the home view's data comes in while it is checked
  let statusReply: Promise<ApplicationStatus> | undefined;
  const data = home_actions.loadSignedInData({ status: () => (statusReply = application_actions.getApplicationStatus()) });
  applyUser(user);
  let enhanced = false;
  try {
    const status = await statusReply!;
    enhanced = status.get('enhancedSecurityRequired') === true;
    main_window_state.reportApplicationStatus(status.toJSON(), { withSignIn: true });
  } catch {
    // the home view shows what it has; the status arrives again with the next push or reload
  }
  if (enhanced) {
    account_store.setState({ phase: 'enhancedSecurity', signedOutReason: undefined });
    main_window_state.enhancedSecurity(true);
    return;
  }
  account_store.setState({ phase: 'signedIn', signedOutReason: undefined });
  main_window_state.signedIn();
  await data;
}

/** Rejects with the service's error (its `id` names the `Login_error_` text); resolves once signed in. */
async function signIn(request: LoginRequest): Promise<void> {
  const body: LoginRequest = { userName: request.userName, password: request.password };
  if (request.serverAddress !== undefined) body.serverAddress = request.serverAddress;
  const reply = await ask(service_routes.login, body);
  log.info('Signed in');
  await completeSignIn(reply.user);
}

/**
 * Back to the sign-in view. `reason` is the authority's, when it ended the session; the user's
 * own sign-out also tells the service. Whatever the service answers, the screen is signed out.
 */
async function signOut(reason?: string): Promise<void> {
  const wasSignedIn = account_store.getPhase() !== 'signedOut';
  account_store.setState({
    phase: 'signedOut',
    user: undefined,
    signedOutReason: reason,
    session: account_store.getState().session + 1,
  });
  closeAllDialogs();
  main_window_state.signedOut();
  if (wasSignedIn) log.info(reason ? `Signed out by the authority: ${reason}` : 'Signed out');
  if (reason === undefined) {
    await ask(service_routes.logout, {}).catch((error: unknown) => {
      log.warn('The service did not take the sign-out', error instanceof Error ? error.message : error);
    });
  }
  void getLoginOptions().catch(() => undefined);
}

async function refreshUser(): Promise<void> {
  const reply = await ask(service_routes.user);
  applyUser(reply.user);
}

async function getSsoProviders(userName: string): Promise<SsoProviderRecord[]> {
  const reply = await ask(service_routes.ssoProviders, { userName });
  const providers = Array.isArray(reply.providers) ? reply.providers : [];
  return providers.filter(
    (provider): provider is SsoProviderRecord =>
      Boolean(provider) && typeof provider.id === 'string' && typeof provider.name === 'string',
  );
}

async function startSso(userName: string, providerId: string): Promise<SsoSessionRecord> {
  const reply = await ask(service_routes.ssoStart, { userName, providerId });
  const sso = record<SsoSessionRecord>(reply.sso);
  if (!sso || typeof sso.id !== 'string') throw new Error('The service started no single sign-on');
  return sso;
}

/** One look at a single sign-on under way; a completed one signs the user in. */
async function checkSso(id: string): Promise<SsoSessionRecord> {
  const reply = await ask(service_routes.ssoStatus, { id });
  const sso = record<SsoSessionRecord>(reply.sso) ?? { id, state: 'WAITING' };
  if (sso.state === 'COMPLETE') await completeSignIn(reply.user);
  return sso;
}

export const account_actions = {
  getLoginOptions,
  signIn,
  signOut,
  refreshUser,
  getSsoProviders,
  startSso,
  checkSso,
};
