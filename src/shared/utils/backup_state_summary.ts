// One status for many backup states: for the tray icon, for a backup set's line, for a device.
//
// The states are those of `backup_state` (one set at one destination, keyed as the caller likes).
// The summary is the weightiest of them: first by tray icon state, ALERT over PAUSED over
// SETUP_INCOMPLETE over COMPLETE; within one tray icon state, by the row of `backup_state`'s
// table (the smaller rank wins; two states of one rank keep the first met). Two cases stand beside
// the table, both SETUP_INCOMPLETE:
//
// | case                                                    | outweighs             | status key                          | tray             |
// |---------------------------------------------------------|-----------------------|-------------------------------------|------------------|
// | `isMissingDestination`: some set has no available       | every COMPLETE state  | Backup_Set_zeroDestinations         | SETUP_INCOMPLETE |
// | destination                                             | and no other          |                                     |                  |
// | no backup state at all and no missing destination       | –                     | Backup_Set_incompleteCondensed      | SETUP_INCOMPLETE |
// | (nothing is set up to back up)                          |                       |                                     |                  |
//
// So a paused service shows PAUSED unless something needs the user (ALERT); a set that cannot
// back up anywhere shows SETUP_INCOMPLETE over any running or complete backup.
import type { MenubarIconState } from '../constants/menubar_icon_states';
import { menubar_icon_states } from '../constants/menubar_icon_states';
import type { BackupState } from './backup_state';

export interface StatusLineSummaryInput {
  /** The summary is of this device's own backups. */
  isCurrent: boolean;
  isMissingDestination: boolean;
  backupStates: Readonly<Record<string, BackupState>>;
}

export interface StatusLineSummaryState {
  menubarIconState: MenubarIconState;
  /** The long text's key of the deciding state. */
  statusKey: string;
  /** Its short twin (or the long key where there is none). */
  condensedKey: string;
  /** The state that decided, when one did (absent for the two cases beside the table). */
  deciding?: BackupState;
  /** How many states the summary was made of. */
  count: number;
}

export const MISSING_DESTINATION_KEY = 'Backup_Set_zeroDestinations';
export const NOTHING_SET_UP_KEY = 'Backup_Set_incompleteCondensed';

const TRAY_WEIGHT: Readonly<Record<MenubarIconState, number>> = {
  ALERT: 0,
  PAUSED: 1,
  SETUP_INCOMPLETE: 2,
  COMPLETE: 3,
  DISCONNECTED: 4,
};

function outweighs(a: BackupState, b: BackupState): boolean {
  const byTray = TRAY_WEIGHT[a.menubarIconState] - TRAY_WEIGHT[b.menubarIconState];
  return byTray < 0 || (byTray === 0 && a.rank < b.rank);
}

function getStatusLineSummaryState(input: StatusLineSummaryInput): StatusLineSummaryState {
  let deciding: BackupState | undefined;
  let count = 0;
  const states = input.backupStates;
  for (const key in states) {
    const state = states[key]!;
    count += 1;
    if (!deciding || outweighs(state, deciding)) deciding = state;
  }
  const missingWins =
    input.isMissingDestination && (!deciding || TRAY_WEIGHT[deciding.menubarIconState] > TRAY_WEIGHT.SETUP_INCOMPLETE);
  if (missingWins) {
    return {
      menubarIconState: menubar_icon_states.SETUP_INCOMPLETE,
      statusKey: MISSING_DESTINATION_KEY,
      condensedKey: MISSING_DESTINATION_KEY,
      count,
    };
  }
  if (!deciding) {
    return {
      menubarIconState: menubar_icon_states.SETUP_INCOMPLETE,
      statusKey: NOTHING_SET_UP_KEY,
      condensedKey: NOTHING_SET_UP_KEY,
      count,
    };
  }
  return {
    menubarIconState: deciding.menubarIconState,
    statusKey: deciding.statusKey,
    condensedKey: deciding.condensedKey,
    deciding,
    count,
  };
}

export const backup_state_summary = { getStatusLineSummaryState };
