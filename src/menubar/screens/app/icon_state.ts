// The tray icon state, computed from the stores: once a second and at every render of the
// application icon. One backup state per backup set and available destination, summed up.
import type { BackupSet } from '../../../shared/models/backup_set';
import type { Computer } from '../../../shared/models/computer';
import { menubar_icon_states, type MenubarIconState } from '../../../shared/constants/menubar_icon_states';
import { backup_state, type BackupState, type BackupStateInput } from '../../../shared/utils/backup_state';
import { backup_state_summary, type StatusLineSummaryState } from '../../../shared/utils/backup_state_summary';
import { backupStateInputOf, readBackupStateSources, type BackupStateSources } from '../../../shared/utils/backup_state_sources';

/** The available destinations the set backs up to, in the order of the available destinations. */
// A set's GUIDs as a lookup, made once per list of GUIDs (a changed set holds a new list).
const guidLookups = new WeakMap<readonly string[], Set<string>>();
const NO_GUIDS: ReadonlySet<string> = new Set();

function guidLookup(backupSet: BackupSet): ReadonlySet<string> {
  const list = backupSet.get('destinationGuids');
  if (!Array.isArray(list)) return NO_GUIDS;
  let lookup = guidLookups.get(list);
  if (!lookup) guidLookups.set(list, (lookup = new Set(list)));
  return lookup;
}

export function getDestinationsForBackupSet(backupSet: BackupSet, availableDestinations: readonly Computer[]): Computer[] {
  // `hasDestination` for each, with the set's GUIDs read once rather than once per destination
  const guids = guidLookup(backupSet);
  const found: Computer[] = [];
  for (const destination of availableDestinations) if (guids.has(destination.getGuid())) found.push(destination);
  return found;
}

/** The record `getBackupState` reads, with what is the same for every set and destination filled in. */
function baseInput(sources: BackupStateSources): BackupStateInput {
  return backupStateInputOf(sources, Boolean(sources.applicationStatus?.hasDataKey()));
}

/** The state of one set at each of its destinations, in the order of its destinations. */
export function backupStatesOfSet(backupSet: BackupSet, destinations: readonly Computer[], sources: BackupStateSources): BackupState[] {
  const input = baseInput(sources);
  input.backupSet = backupSet;
  input.scanStats = sources.getScanStats(backupSet.getId());
  return destinations.map((computer) => {
    input.computer = computer;
    input.backupStats = sources.getBackupStats(computer.getGuid());
    return backup_state.getBackupState(input);
  });
}

/** Steps 3 and 4: whether a set has no destination, and the state of every set at every destination. */
export function computeBackupStates(sources: BackupStateSources): { isMissingDestination: boolean; backupStates: Record<string, BackupState> } {
  let isMissingDestination = false;
  const backupStates: Record<string, BackupState> = {};
  // `getBackupState` keeps nothing of its record, so one record serves every call, each with its
  // own set and destination.
  const input = baseInput(sources);
  for (const backupSet of sources.backupSets) {
    const destinations = getDestinationsForBackupSet(backupSet, sources.availableDestinations);
    if (destinations.length === 0) {
      isMissingDestination = true;
      continue;
    }
    const setId = backupSet.getId();
    input.backupSet = backupSet;
    input.scanStats = sources.getScanStats(setId);
    for (const destination of destinations) {
      const guid = destination.getGuid();
      input.computer = destination;
      input.backupStats = sources.getBackupStats(guid);
      backupStates['backupState_' + setId + '_' + guid] = backup_state.getBackupState(input);
    }
  }
  return { isMissingDestination, backupStates };
}

/** The summary of this device's backups (step 5). */
export function computeSummary(sources: BackupStateSources): StatusLineSummaryState {
  const { isMissingDestination, backupStates } = computeBackupStates(sources);
  return backup_state_summary.getStatusLineSummaryState({ isCurrent: true, isMissingDestination, backupStates });
}

/** The tray icon state: DISCONNECTED without a connection, else the summary's. */
export function getIconState(isServiceConnected: boolean, sources: () => BackupStateSources = readBackupStateSources): MenubarIconState {
  if (!isServiceConnected) return menubar_icon_states.DISCONNECTED;
  return computeSummary(sources()).menubarIconState;
}
