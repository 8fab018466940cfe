// The texts of a failed sign-in. The service names a failure by a code; the texts exist only for
// the codes below, so any other code reads as the general failure rather than as a bare key.
import { text } from '../../../shared_modules/localization/text';
import { isConnectionFailure, ServiceRequestError } from '../../../shared/services/service_interface';

/** `Login_error_` + code. */
export const LOGIN_ERROR_CODES: ReadonlySet<string> = new Set([
  'auth_failed',
  'zwc_unavailable',
  'zwc_version_new',
  'zwc_version_old',
  'failed',
  'incorrect_answer',
  'invalid_email',
  'invalid_name',
  'invalid_password',
  'ldap_error',
  'slave_cluster',
  'too_busy',
  'too_many_attempts',
  'upgrading',
  'username_is_an_email',
]);

/** `Login_` + code, for single sign-on. */
export const SSO_ERROR_CODES: ReadonlySet<string> = new Set([
  'sso_no_providers',
  'sso_missing_required_data',
  'sso_retry_at_provider',
  'sso_user_blocked',
]);

/** `Login_reauth_error_` + reason: why the authority ended the session. */
export const REAUTH_REASONS: ReadonlySet<string> = new Set([
  'auth_date_mismatch',
  'deauthorized',
  'guid',
  'inactive_computer',
  'inactive_username',
  'invalid_computer',
  'invalid_login_token',
  'invalid_model',
  'invalid_username',
  'login_key_mismatch',
  'permission_denied',
  'reassign_identity',
]);

function normal(code: unknown): string {
  return typeof code === 'string' ? code.trim().toLowerCase() : '';
}

/** The text of a service error code of a sign-in. */
export function loginErrorText(code: unknown): string {
  const name = normal(code);
  if (LOGIN_ERROR_CODES.has(name)) return text.get(`Login_error_${name}`);
  if (SSO_ERROR_CODES.has(name)) return text.get(`Login_${name}`);
  return text.get('Login_error_default');
}

/** The text of a failed sign-in request: the first service code, or the service unreachable. */
export function loginFailureText(failure: unknown): string {
  if (isConnectionFailure(failure)) return text.get('Login_error_zwc_unavailable');
  if (failure instanceof ServiceRequestError && failure.errors.length > 0) return loginErrorText(failure.errors[0]!.id);
  return text.get('Login_error_default');
}

/** Why the session ended, when the authority ended it. */
export function reauthText(reason: unknown): string {
  const name = normal(reason);
  return REAUTH_REASONS.has(name) ? text.get(`Login_reauth_error_${name}`) : text.get('Login_reauth_error');
}
