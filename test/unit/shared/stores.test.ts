/*
 * Checks how the stores turn dispatched actions into state and what they answer from it. Each test
 * dispatches an action, reads the store through its getters or its raw state, and often counts the
 * change events a listener received. The stores are single objects shared by the module, so all
 * four are reset before each test. They also depend on each other: whether a V1 restore is running
 * is found from the restore jobs, the restore statistics and the archive version of the target
 * computer, so a test has to fill each of these stores through its own action.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { action_types } from '../../../src/shared/actions/action_types';
import { BackupStatsSummary, BackupStats, ScanStats } from '../../../src/shared/models/stats';
import { app_dispatcher } from '../../../src/shared/services/app_dispatcher';
import { BasicBackupSetStore } from '../../../src/shared/stores/basic_backup_set_store';
import { BasicRestoreJobStore } from '../../../src/shared/stores/basic_restore_job_store';
import { computer_store } from '../../../src/shared/stores/computer_store';
import {
  BACKUP_STATS_KEY,
  BACKUP_TARGETS_KEY,
  RESTORE_STATS_KEY,
  SCANNING_SETS_KEY,
  StatsStore,
  getInitialState,
} from '../../../src/shared/stores/stats_store';
import { backupSet, computer, restoreJob, restoreStats } from './helpers/models';

beforeEach(() => {
  for (const store of [BasicBackupSetStore, BasicRestoreJobStore, computer_store, StatsStore]) store._resetForTests();
});

describe('BasicBackupSetStore', () => {
  it.each([
    ['an empty list', []],
    ['an absent list', undefined],
  ])('is emptied by %s with one change event', (_name, backupSets) => {
    // The old set is put in directly, so that there is something to remove. The listener is added
    // after it and counts just the dispatch.
    BasicBackupSetStore.setState({ old: backupSet('old') }, false);
    const listener = vi.fn();
    BasicBackupSetStore.addChangeListener(listener);
    app_dispatcher.dispatch({ actionType: action_types.BASIC_BACKUP_SET_FIND_ALL, backupSets });
    expect(BasicBackupSetStore.getState()).toEqual({});
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('holds the sets by id, the later of two with one id winning, after one change event', () => {
    const listener = vi.fn();
    BasicBackupSetStore.addChangeListener(listener);
    // The later set is kept in a variable so that toBe can check for this very object, which a set
    // with equal contents would not pass.
    const later = backupSet('1', { name: 'later' });
    app_dispatcher.dispatch({
      actionType: action_types.BASIC_BACKUP_SET_FIND_ALL,
      backupSets: [backupSet('1', { name: 'earlier' }), backupSet('2'), later],
    });
    // Two sets share the id 1, so three sets leave two entries. One event for the whole list means
    // that listeners do not see a half-filled store.
    expect(Object.keys(BasicBackupSetStore.getState())).toEqual(['1', '2']);
    expect(BasicBackupSetStore.getState()['1']).toBe(later);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('ignores other actions', () => {
    const listener = vi.fn();
    BasicBackupSetStore.addChangeListener(listener);
    // The dispatcher hands each action to all stores, so a store must stay silent on an action
    // that is meant for another.
    app_dispatcher.dispatch({ actionType: action_types.COMPUTER_FIND_ALL, computers: [] });
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('BasicRestoreJobStore', () => {
  // Sends the given jobs as one complete list, which replaces what the store held before.
  function load(...jobs: ReturnType<typeof restoreJob>[]) {
    app_dispatcher.dispatch({ actionType: action_types.BASIC_RESTORE_JOB_FIND_ALL, restoreJobs: jobs });
  }
  // Sends restore statistics as their own action. Whether a job is running comes from these and
  // not from the job, so a test calls load for the jobs and stats for their progress.
  function stats(...list: ReturnType<typeof restoreStats>[]) {
    app_dispatcher.dispatch({ actionType: action_types.RESTORE_STATS_UPDATE, restoreStats: list });
  }

  // The extra brackets are needed because each row is spread into arguments: the row [[]] passes
  // one empty array, while [] would pass nothing.
  it.each([[[]], [undefined]])('an empty list (%j) leaves it empty with one change event', (restoreJobs) => {
    load(restoreJob('r1'));
    const listener = vi.fn();
    BasicRestoreJobStore.addChangeListener(listener);
    app_dispatcher.dispatch({ actionType: action_types.BASIC_RESTORE_JOB_FIND_ALL, restoreJobs });
    expect(BasicRestoreJobStore.getState()).toEqual({});
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('replaces its jobs with one change event', () => {
    load(restoreJob('old'));
    const listener = vi.fn();
    BasicRestoreJobStore.addChangeListener(listener);
    load(restoreJob('r1'), restoreJob('r2'));
    expect(Object.keys(BasicRestoreJobStore.getState())).toEqual(['r1', 'r2']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no statistics', undefined, false],
    ['statistics that are not restoring', 'DONE', false],
    ['a running remote restore', 'RESTORING', true],
  ] as const)('isRestoreRunning with %s', (_name, state, running) => {
    load(restoreJob('r1'));
    // Without a state no statistics are sent at all, which is the case of a job whose progress is
    // not known yet. It counts as not running.
    if (state) stats(restoreStats('r1', state));
    // The job is a remote one, so including or leaving out local restores gives the same answer.
    // The difference between the two is tested next.
    expect(BasicRestoreJobStore.isRestoreRunning(false)).toBe(running);
    expect(BasicRestoreJobStore.isRestoreRunning(true)).toBe(running);
  });

  it('skips a running local restore unless asked to include it', () => {
    load(restoreJob('r1', { isLocal: true }));
    stats(restoreStats('r1', 'RESTORING'));
    expect(BasicRestoreJobStore.isRestoreRunning(false)).toBe(false);
    // Without an argument the answer is the same as for false, so a caller that wants local
    // restores counted has to say so.
    expect(BasicRestoreJobStore.isRestoreRunning()).toBe(false);
    expect(BasicRestoreJobStore.isRestoreRunning(true)).toBe(true);
  });

  it.each([
    ['a V1 archive', 1, 'known', true],
    ['a V3 archive', 3, 'known', false],
    ['a computer the store does not hold', 1, 'unknown', false],
  ] as const)('isV1RestoreRunning for a running restore to %s', (_name, archiveVersion, which, expected) => {
    // Only the computer known is stored. A job aimed at unknown has no archive version to look up,
    // and the answer is false although its restore is running.
    app_dispatcher.dispatch({
      actionType: action_types.COMPUTER_FIND_ALL,
      computers: [computer('known', { archiveVersion })],
    });
    // The job is local, and the V1 case still answers true. Unlike isRestoreRunning without an
    // argument, this question does not leave local restores out.
    load(restoreJob('r1', { targetGuid: which, isLocal: true }));
    stats(restoreStats('r1', 'RESTORING'));
    expect(BasicRestoreJobStore.isV1RestoreRunning()).toBe(expected);
  });

  it('isV1RestoreRunning is false while the V1 restore is not running', () => {
    app_dispatcher.dispatch({ actionType: action_types.COMPUTER_FIND_ALL, computers: [computer('c', { archiveVersion: 1 })] });
    load(restoreJob('r1', { targetGuid: 'c' }));
    // The target has a V1 archive here, so the finished state alone must turn the answer to false.
    stats(restoreStats('r1', 'DONE'));
    expect(BasicRestoreJobStore.isV1RestoreRunning()).toBe(false);
  });
});

describe('StatsStore', () => {
  it('starts from the initial state, a fresh record each time', () => {
    expect(StatsStore.getState()).toEqual(getInitialState());
    // Each call has to build a new object. With a shared one, a change made to the state would
    // also change what a reset returns to.
    expect(getInitialState()).not.toBe(getInitialState());
    expect(Object.keys(getInitialState())).toHaveLength(7);
  });

  it('takes the summary with its backup statistics, and reset returns to the start with one event', () => {
    // A single action carries the summary, the backup statistics and the scan statistics, and the
    // store spreads them over several parts of its state.
    app_dispatcher.dispatch({
      actionType: action_types.BACKUP_STATS_SUMMARY,
      backupStatsSummary: new BackupStatsSummary({
        anySelectedForBackup: true,
        isEnginePaused: true,
        percentComplete: 50,
        backupTargets: ['dest'],
        backupSources: [],
      }),
      backupStats: [new BackupStats({ targetGuid: 'dest', isBackingUp: true, percentComplete: 50, alertCount: 0 })],
      scanStats: [new ScanStats({ backupSetId: 'set', isScanning: true, fileCount: 1, byteCount: 1 })],
    });
    expect(StatsStore.anySelectedForBackup()).toBe(true);
    expect(StatsStore.getScanStats('set')?.isScanning()).toBe(true);
    expect(StatsStore.getScanStats('other')).toBeUndefined();
    // The store keeps the scanning sets as a record from id to true, so a set can be looked up
    // without going through a list. The scan of the set named set gives { set: true }, and the
    // target list ['dest'] gives { dest: true } in the same way below.
    expect(StatsStore.getState()[SCANNING_SETS_KEY]).toEqual({ set: true });
    expect(StatsStore.getBackupStatsSummary()?.getPercentComplete()).toBe(50);
    expect(StatsStore.getBackupStats('dest')?.isBackingUp()).toBe(true);
    expect(StatsStore.getBackupStats('other')).toBeUndefined();
    expect(StatsStore.getState()[BACKUP_TARGETS_KEY]).toEqual({ dest: true });
    expect(StatsStore.getState().isEnginePaused).toBe(true);

    // The listener is added after the dispatch, so the one event it counts belongs to the reset.
    const listener = vi.fn();
    StatsStore.addChangeListener(listener);
    StatsStore.reset();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(StatsStore.getState()[BACKUP_STATS_KEY]).toEqual({});
    expect(StatsStore.getState().isEnginePaused).toBe(false);
    expect(StatsStore.anySelectedForBackup()).toBe(false);
  });

  it('merges restore statistics by restore id', () => {
    app_dispatcher.dispatch({ actionType: action_types.RESTORE_STATS_UPDATE, restoreStats: [restoreStats('a', 'RESTORING')] });
    // The second action names b alone, and a must still be there afterwards. An update of
    // statistics adds to what is held, whereas a list of restore jobs replaces it.
    app_dispatcher.dispatch({ actionType: action_types.RESTORE_STATS_UPDATE, restoreStats: [restoreStats('b', 'DONE')] });
    expect(Object.keys(StatsStore.getState()[RESTORE_STATS_KEY])).toEqual(['a', 'b']);
    expect(StatsStore.getRestoreStats('a')?.isRestoring()).toBe(true);
  });
});

describe('computer_store', () => {
  it('finds this device and the available destinations', () => {
    // Each computer tests one condition: me is not a destination, away is a destination that
    // cannot be reached, and cloud meets both conditions and is the one left.
    app_dispatcher.dispatch({
      actionType: action_types.COMPUTER_FIND_ALL,
      computers: [
        computer('me', { isCurrent: true, isDestination: false }),
        computer('cloud'),
        computer('away', { isAvailable: false }),
      ],
    });
    expect(computer_store.getCurrentComputer()?.getGuid()).toBe('me');
    expect(computer_store.getAvailableDestinations().map((c) => c.getGuid())).toEqual(['cloud']);
  });
});
