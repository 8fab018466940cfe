// What the application menus read of the application state, and the one rule they share.
import type { AppState } from '../application_state';

export type MenuState = Pick<
  AppState,
  | 'isLoggedIn'
  | 'isInReplaceDevice'
  | 'isEnhancedSecurity'
  | 'isDeviceMigrationEnabled'
  | 'isSelfServiceDeviceMigrationEnabled'
  | 'isDeviceMigrationFeatureEnabled'
  | 'isPauseBackupAllowed'
  | 'isSystemPaused'
  | 'isDebug'
>;

/**
 * Navigation needs a signed-in user, and is off while a device is being replaced and under
 * enhanced security, where the main window's screen leads the user through fixed steps.
 */
export function canNavigate(state: MenuState): boolean {
  return state.isLoggedIn === true && state.isInReplaceDevice !== true && state.isEnhancedSecurity !== true;
}

/** The device-migration item shows only while both migration settings allow it. */
export function showsDeviceMigration(state: MenuState): boolean {
  return state.isDeviceMigrationEnabled === true && state.isSelfServiceDeviceMigrationEnabled === true;
}

/** Pause and Resume exclude each other only through the paused state. */
export function showsPause(state: MenuState): boolean {
  return state.isPauseBackupAllowed === true && state.isSystemPaused !== true;
}

export function showsResume(state: MenuState): boolean {
  return state.isSystemPaused === true;
}
