// How the signed-in user is named on screen, from whatever parts of the name the service gave.
import type { UserRecord } from '../../shared/services/service_api';

function part(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function firstName(user: UserRecord | undefined): string {
  return part(user?.firstName);
}

/** "First Last", else the first or last name alone, else the user name (e-mail), else nothing. */
export function displayName(user: UserRecord | undefined): string {
  const full = [part(user?.firstName), part(user?.lastName)].filter(Boolean).join(' ');
  return full || part(user?.userName);
}
