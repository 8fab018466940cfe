// What the main window tells the shell: the application-state fields it owns and the reports on
// the shell's channels. Each report goes out when its value is known or changes, never again for
// the same value, so a refetch of unchanged settings re-renders no menu.
import { entry_interface } from '../shared/services/entry_interface';
import type { ApplicationStatusRecord, UserRecord } from '../shared/services/service_api';
import { ipc_events, type DeviceMigrationFeatureSettings } from '../shared_modules/constants/ipc_events';
import type { ApplicationStateChange } from '../shared_modules/shell/remote_interface';
import { shell_proxy } from '../shared_modules/shell/browser_shell_proxy';
import { logger } from '../shared_modules/logging/logger';
import { afterNextPaint } from './frame/paint_marks';

const log = logger.create('MainWindowState');

let sent: Record<string, string> = {};

function sendOnce(channel: string, value: unknown): void {
  const key = JSON.stringify(value);
  if (sent[channel] === key) return;
  sent[channel] = key;
  shell_proxy.getWindowIpc().send(channel, value);
}

// A change held until the view it goes with is painted (see `setStateAfterPaint`).
let pending: ApplicationStateChange | undefined;
let cancelPending: (() => void) | undefined;

function setState(change: ApplicationStateChange): void {
  // a held change goes first, in the same call, so the shell sees the changes in their order
  const merged = pending ? { ...pending, ...change } : change;
  pending = undefined;
  cancelPending?.();
  cancelPending = undefined;
  try {
    entry_interface.setApplicationState(merged);
  } catch (error) {
    log.error('Unable to set the application state', error);
  }
}

/**
 * The shell's call holds the page until the shell answers; a change that comes with a new view
 * (the signed-in frame) is sent once that view is painted, with any later one merged into it.
 */
function setStateAfterPaint(change: ApplicationStateChange): void {
  pending = { ...pending, ...change };
  cancelPending ??= afterNextPaint(() => {
    cancelPending = undefined;
    const held = pending;
    pending = undefined;
    if (held) setState(held);
  });
}

/** The shell keeps these two from an earlier main window; a new one starts without them. */
function resetAtStart(): void {
  setState({ isInReplaceDevice: false, isEnhancedSecurity: false, isLoggedIn: false });
}

/** Signed in: the shell hears of it once the signed-in frame is painted. */
function signedIn(): void {
  setStateAfterPaint({ isLoggedIn: true, isEnhancedSecurity: false });
}

function signedOut(): void {
  setState({ isLoggedIn: false, isInReplaceDevice: false, isEnhancedSecurity: false });
  // a later sign-in, perhaps of another user, reports its own settings afresh
  const locale = sent[ipc_events.LOCALE_CHANGED];
  sent = locale === undefined ? {} : { [ipc_events.LOCALE_CHANGED]: locale };
}

function enhancedSecurity(on: boolean): void {
  setState({ isEnhancedSecurity: on, isLoggedIn: false });
}

function inReplaceDevice(on: boolean): void {
  setState({ isInReplaceDevice: on });
}

function bool(value: unknown): boolean {
  return value === true;
}

/** The user's locale and permissions, whenever the user's settings are read or change. */
function reportUser(user: UserRecord | undefined): void {
  if (!user || typeof user !== 'object') return;
  if (typeof user.locale === 'string' && user.locale) reportLocale(user.locale);
  if (typeof user.isPauseBackupAllowed === 'boolean') {
    sendOnce(ipc_events.PAUSE_BACKUP_ALLOWED_PERMISSION_CHANGE, user.isPauseBackupAllowed);
  }
  const migration: DeviceMigrationFeatureSettings = {
    isDeviceMigrationEnabled: bool(user.isDeviceMigrationEnabled),
    isSelfServiceDeviceMigrationEnabled: bool(user.isSelfServiceDeviceMigrationEnabled),
    isDeviceMigrationFeatureEnabled: bool(user.isDeviceMigrationFeatureEnabled),
  };
  sendOnce(ipc_events.DEVICE_MIGRATION_ENABLED_CHANGE, migration.isDeviceMigrationEnabled);
  sendOnce(ipc_events.DEVICE_MIGRATION_FEATURE_SETTINGS_CHANGE, migration);
}

function reportLocale(locale: string): void {
  sendOnce(ipc_events.LOCALE_CHANGED, locale);
}

/**
 * `isSystemPaused` and the pause permission from the service's status, whenever it is read or
 * pushed; `withSignIn`: the status of a sign-in, whose `isSystemPaused` goes with `signedIn`.
 */
function reportApplicationStatus(status: Partial<ApplicationStatusRecord> | undefined, { withSignIn = false }: { withSignIn?: boolean } = {}): void {
  if (!status || typeof status !== 'object') return;
  // set every time: the shared pause actions set it too, so a copy of the last value kept here
  // could be stale
  if (typeof status.isPaused === 'boolean') (withSignIn ? setStateAfterPaint : setState)({ isSystemPaused: status.isPaused });
  if (typeof status.isPauseBackupAllowed === 'boolean') {
    sendOnce(ipc_events.PAUSE_BACKUP_ALLOWED_PERMISSION_CHANGE, status.isPauseBackupAllowed);
  }
}

export const main_window_state = {
  resetAtStart,
  signedIn,
  signedOut,
  enhancedSecurity,
  inReplaceDevice,
  reportUser,
  reportLocale,
  reportApplicationStatus,
  _resetForTests(): void {
    sent = {};
    cancelPending?.();
    cancelPending = undefined;
    pending = undefined;
  },
};
