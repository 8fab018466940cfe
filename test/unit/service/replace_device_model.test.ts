// The stand-in service's device replacement: the order of its steps and what it refuses out of
// order, the transfers and the first backup moving by its clock, the identity takeover, the
// command error on request, the pushes, and the migration's two requests.
import { afterEach, describe, expect, it } from 'vitest';
import type { ComputerRecord, ReplaceDeviceRecord } from '../../../src/shared/services/service_api';
import {
  createReplaceDeviceModel,
  OLD_LINUX_GUID,
  OLD_MAC_GUID,
  OLD_WINDOWS_GUID,
  REPLACE_TIMES,
  ReplaceRefused,
  type ReplaceDeviceModel,
} from '../../service/replace_device_model';
import { OTHER_DEVICE_GUID } from '../../service/restore_routes';
import { createScenarioClock, type ScenarioClock } from '../../service/scenario_clock';

/**
 * The GUID this computer has before any takeover. Tests compare `host.computers[0].guid` with it
 * to tell whether the old device's identity has been adopted yet.
 */
const CURRENT = 'current-guid';

let clock: ScenarioClock;
let model: ReplaceDeviceModel;
let host: { replaceDevice: ReplaceDeviceRecord; computers: ComputerRecord[] };
let pushed: ReplaceDeviceRecord[];

/**
 * Builds a new clock, host and model and empties `pushed`, so a test can call it again to begin
 * with another machine. The host is passed by reference: the takeover is observed through
 * `host.computers`, not through a return value.
 */
function setUp(os: 'WINDOWS' | 'LINUX' = 'LINUX') {
  clock = createScenarioClock({ start: 1_700_000_000_000, tickMs: 1000 });
  host = {
    replaceDevice: { guidReplaced: false, inProgress: false, newDevice: true },
    computers: [{ guid: CURRENT, name: 'New', isCurrent: true, isDestination: false, isAvailable: true, archiveVersion: 3, isOnline: true }],
  };
  pushed = [];
  model = createReplaceDeviceModel(host, clock, (record) => pushed.push(record));
  // Set before `start` and `select`, because the step that follows a selection depends on it: on
  // Windows an old Windows device leads to SETTINGS, while an old Mac leads straight to FILES.
  model.currentOsFamily = os;
}

// The first test never calls `setUp`, so both variables can still be undefined here, hence the
// optional calls.
afterEach(() => {
  model?.dispose();
  clock?.stop();
});

/**
 * Turns a refusal into its id so that it can be compared directly. Work that succeeds gives
 * undefined, and an error of another kind is rethrown, so a plain TypeError fails the test instead
 * of passing for a refusal.
 */
function refusal(work: () => unknown): string | undefined {
  try {
    work();
    return undefined;
  } catch (error) {
    if (error instanceof ReplaceRefused) return error.id;
    throw error;
  }
}

describe('the stand-in’s device replacement', () => {
  it('offers the device whose backups the stand-in’s restores browse', () => {
    expect(OLD_LINUX_GUID).toBe(OTHER_DEVICE_GUID);
  });

  // The functions are created while the tests are being collected, before `model` exists; they
  // work because each reads the variable only when it runs, after `setUp`. In the comma
  // expressions the leading calls bring the model to the step under test, and the last call is the
  // one expected to be refused.
  it.each([
    ['choosing before the start', () => model.select(OLD_LINUX_GUID), 'NOT_IN_PROGRESS'],
    ['an unknown device', () => (model.start(), model.select('nope')), 'UNKNOWN_DEVICE'],
    ['files done in step 1', () => (model.start(), model.filesDone()), 'WRONG_STEP'],
    ['settings on a Linux device', () => (model.start(), model.select(OLD_LINUX_GUID), model.applySettings('settings-2', 'ann')), 'WRONG_STEP'],
    ['the backup before the files', () => (model.start(), model.select(OLD_LINUX_GUID), model.startBackup()), 'WRONG_STEP'],
    ['finishing before the backup', () => (model.start(), model.finish()), 'WRONG_STEP'],
  ])('refuses %s', (_what, work, id) => {
    setUp();
    expect(refusal(work)).toBe(id);
  });

  it('runs the steps in order, takes the old GUID over, and completes the first backup by its clock', () => {
    setUp();
    model.start();
    expect(model.select(OLD_LINUX_GUID)).toMatchObject({ step: 'FILES', selectedDeviceName: 'Ann’s Desktop' });
    model.queueFiles(['/home/ann/Documents']);
    // Half the transfer time gives 50 percent. The full time added below brings the total to one
    // and a half times the duration, which shows that the percentage stops at 100.
    clock.advance(REPLACE_TIMES.fileTransferMs / 2);
    expect(model.record().fileTransfer![0]!.state).toBe('TRANSFERRING');
    expect(model.record().fileTransfer![0]!.percentComplete).toBeCloseTo(50);
    clock.advance(REPLACE_TIMES.fileTransferMs);
    expect(model.record().fileTransfer![0]).toMatchObject({ state: 'DONE', percentComplete: 100 });
    model.filesDone();

    // The failure applies to one command only. The GUID has to be unchanged after it, and the same
    // call then succeeds, so a failed takeover can simply be repeated.
    model.failNextCommand();
    expect(refusal(() => model.startBackup())).toBe('COMMAND_FAILED');
    expect(host.computers[0]!.guid).toBe(CURRENT);
    expect(model.startBackup()).toMatchObject({ guidReplaced: true, step: 'BACKING_UP' });
    expect(host.computers[0]!.guid).toBe(OLD_LINUX_GUID);
    // a second command after the takeover changes nothing
    expect(model.startBackup().step).toBe('BACKING_UP');
    // Once the GUID is replaced there is no way back, so aborting is refused from here on.
    expect(refusal(() => model.abort())).toBe('ALREADY_REPLACED');

    clock.advance(REPLACE_TIMES.firstBackupMs);
    expect(model.record()).toMatchObject({ step: 'COMPLETE', backup: { percentComplete: 100, complete: true } });
    expect(model.finish()).toMatchObject({ inProgress: false, newDevice: false, guidReplaced: true });
    expect(pushed.at(-1)).toEqual(model.record());
  });

  it('transfers the Windows settings only between two Windows devices, downloading then applying', () => {
    setUp('WINDOWS');
    model.start();
    expect(model.select(OLD_WINDOWS_GUID).step).toBe('SETTINGS');
    // A refused user leaves no transfer behind, which is why `settingsDone` on the next line is
    // accepted: the settings step may be skipped, but not left while a transfer runs.
    expect(refusal(() => model.applySettings('settings-2', 'mallory'))).toBe('UNKNOWN_USER');
    expect(refusal(() => model.settingsDone())).toBeUndefined();
    // Returns to the choice of device, so that the same device can be selected again and the
    // settings step gone through with a transfer this time.
    model.change();
    model.select(OLD_WINDOWS_GUID);
    model.applySettings('settings-2', 'ann');
    expect(refusal(() => model.settingsDone())).toBe('TRANSFER_RUNNING');
    clock.advance(REPLACE_TIMES.settingsDownloadMs);
    expect(model.record().settingsTransfer).toMatchObject({ state: 'APPLYING', downloadPercent: 100 });
    clock.advance(REPLACE_TIMES.settingsApplyMs / 2);
    expect(model.record().settingsTransfer?.state).toBe('APPLYING');
    // A precision of -2 accepts a difference below 50 ms, so the remaining time need not match
    // half the apply time exactly.
    expect(model.record().settingsTransfer?.applyRemainingMs).toBeCloseTo(REPLACE_TIMES.settingsApplyMs / 2, -2);
    clock.advance(REPLACE_TIMES.settingsApplyMs);
    expect(model.record().settingsTransfer?.state).toBe('COMPLETE');
    expect(model.settingsDone()).toMatchObject({ step: 'FILES', settingsApplied: true });

    setUp('WINDOWS');
    model.start();
    // a Mac cannot hand its settings to a Windows device
    expect(model.select(OLD_MAC_GUID).step).toBe('FILES');
  });

  it('forgets everything on abort, so that a new start begins at the first step', () => {
    setUp();
    model.start();
    model.select(OLD_LINUX_GUID);
    model.queueFiles(['/a']);
    // Not even `newDevice` returns to its initial true: after an abort the computer no longer
    // counts as new. The selection and the queued files must be gone too, since `toEqual` would
    // report any leftover field that has a value.
    expect(model.abort()).toEqual({ guidReplaced: false, inProgress: false, newDevice: false });
    expect(model.start()).toEqual({ guidReplaced: false, inProgress: true, newDevice: false, step: 'SELECT' });
  });

  it('migrates in two requests: the flag first, then the re-authorisation, each refusable', () => {
    setUp();
    expect(refusal(() => model.reauthorize('m-1'))).toBe('NOT_FLAGGED');
    // Makes the first of the two requests fail. It is cleared before the retry, and the log below
    // holds `m-1` just once under `flagged`, so the refused attempt left no entry.
    model.failMigration = 'flag';
    expect(refusal(() => model.flagMigration('m-1'))).toBe('FLAG_FAILED');
    model.failMigration = undefined;
    model.flagMigration('m-1');
    model.reauthorize('m-1');
    expect(model.migrationLog).toEqual({ flagged: ['m-1'], reauthorized: ['m-1'] });
    expect(refusal(() => model.flagMigration('m-9'))).toBe('UNKNOWN_DEVICE');
  });
});
