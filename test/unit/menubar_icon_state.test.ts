// The tray icon computation's steps over plain sources: which sets reach which destinations, the
// keys of the states, and the state sent.
import { describe, expect, it } from 'vitest';
import { computeBackupStates, getIconState } from '../../src/menubar/screens/app/icon_state';
import type { BackupStateSources } from '../../src/shared/utils/backup_state_sources';
import { ApplicationStatus } from '../../src/shared/models/application_status';
import type { BackupSet } from '../../src/shared/models/backup_set';
import { BackupStats, BackupStatsSummary } from '../../src/shared/models/stats';
import { backupSet, computer } from './shared/helpers/models';

const A = computer('A');
const B = computer('B');
/**
 * The value 5 serves as a marker: it comes back as lastBackup in each state computed from these
 * statistics.
 */
const statsA = new BackupStats({ targetGuid: 'A', isBackingUp: false, percentComplete: 100, alertCount: 0, lastCompletedBackup: 5 });

/**
 * Describes a logged-in client with both destinations available and nothing running. The changes
 * are spread last, so a field given there replaces the default whole, even when its value is
 * undefined.
 */
function sources(backupSets: BackupSet[], changes: Partial<BackupStateSources> = {}): BackupStateSources {
  return {
    backupSets,
    availableDestinations: [A, B],
    applicationStatus: new ApplicationStatus({ hasDataKey: true, isLoggedIn: true, isPaused: false, isPauseBackupAllowed: true }),
    isRestoreRunning: false,
    isV1RestoreRunning: false,
    serviceBackupConfig: undefined,
    anySelectedForBackup: true,
    backupStatsSummary: new BackupStatsSummary({ anySelectedForBackup: true, isEnginePaused: false, percentComplete: 100, backupTargets: ['A', 'B'], backupSources: [] }),
    // B has no statistics, which lets one set of sources show a destination with a finished backup
    // and one still waiting.
    getBackupStats: (guid) => (guid === 'A' ? statsA : undefined),
    getScanStats: () => undefined,
    ...changes,
  };
}

describe('the tray icon computation', () => {
  it('has no states and no missing destination without backup sets', () => {
    expect(computeBackupStates(sources([]))).toEqual({ isMissingDestination: false, backupStates: {} });
    // The default sources still hold a finished summary and a data key, so it is the empty list of
    // sets that decides the state here.
    expect(getIconState(true, () => sources([]))).toBe('SETUP_INCOMPLETE');
  });

  it('keys each state by set and destination, in the order of the available destinations', () => {
    const { backupStates, isMissingDestination } = computeBackupStates(
      sources([backupSet('1', { destinationGuids: ['B', 'A'] }), backupSet('2', { destinationGuids: ['A'] })]),
    );
    expect(isMissingDestination).toBe(false);
    expect(Object.keys(backupStates)).toEqual(['backupState_1_A', 'backupState_1_B', 'backupState_2_A']);
    // two sets at one destination read that destination's statistics alike; no statistics is a wait
    expect(backupStates.backupState_1_A!.lastBackup).toBe(5);
    expect(backupStates.backupState_2_A!.lastBackup).toBe(5);
    expect(backupStates.backupState_1_B!.state).toBe('WAITING_FOR_BACKUP');
  });

  it('adds no state for a set none of whose destinations is available, and says a destination is missing', () => {
    const { backupStates, isMissingDestination } = computeBackupStates(
      sources([backupSet('1', { destinationGuids: ['no-such-guid'] }), backupSet('2', { destinationGuids: ['A', 'no-such-guid'] })]),
    );
    expect(isMissingDestination).toBe(true);
    expect(Object.keys(backupStates)).toEqual(['backupState_2_A']);
  });

  it('is DISCONNECTED without a connection, whatever the sources say', () => {
    // The sources are passed as a function, and this flag shows that it is not even called while
    // the service is away, when the stores behind it could hold old or no data.
    let read = false;
    expect(
      getIconState(false, () => {
        read = true;
        return sources([backupSet('1', { destinationGuids: ['A'] })]);
      }),
    ).toBe('DISCONNECTED');
    expect(read).toBe(false);
  });

  it('reads a missing application status as having no data key', () => {
    // The explicit undefined overrides the default status, so the set and its statistics are as
    // before and just the missing status turns the icon to ALERT.
    expect(getIconState(true, () => sources([backupSet('1', { destinationGuids: ['A'] })], { applicationStatus: undefined }))).toBe('ALERT');
  });
});
