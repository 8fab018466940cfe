// The restore views' rules as tables: what a choice of files, folders and versions selects and
// counts, what a job record and its statistics show in the downloads list, and how pushed
// statistics are gathered into one update a frame.
import { describe, expect, it } from 'vitest';
import { RestoreJob } from '../../../src/shared/models/restore_job';
import { RestoreStats } from '../../../src/shared/models/stats';
import type { RestoreEntryRecord, RestoreJobRecord, RestoreStatsRecord } from '../../../src/shared/services/service_api';
import { jobDisplay } from '../../../src/main_app/views/downloads/job_display';
import { createRestoreStatsBatch } from '../../../src/main_app/views/downloads/restore_push_batch';
import {
  checkState,
  chooseVersion,
  EMPTY_SELECTION,
  selectionItems,
  selectionStats,
  toggle,
  toggleAll,
  type Selection,
} from '../../../src/main_app/views/restore/restore_selection';

const folder = (path: string, fileCount: number, size: number): RestoreEntryRecord => ({
  name: path.slice(path.lastIndexOf('/') + 1),
  path,
  isDirectory: true,
  fileCount,
  size,
});
const file = (path: string, size: number): RestoreEntryRecord => ({ name: path.slice(path.lastIndexOf('/') + 1), path, isDirectory: false, size });

/**
 * The records fit together: docs holds letters and report, so its 3 files and 300 bytes are 2 + 1
 * and 200 + 100. The paths alone say what lies inside what, and photo lies outside docs.
 */
const docs = folder('/u/docs', 3, 300);
const letters = folder('/u/docs/letters', 2, 200);
const report = file('/u/docs/report.txt', 100);
const sam = file('/u/docs/letters/sam.txt', 120);
const photo = file('/u/photo.png', 1000);

/**
 * Plays the steps as clicks in order, so naming an entry twice chooses and then unchooses it. The
 * fold starts from the shared EMPTY_SELECTION, so toggle has to return a new selection and leave
 * the one it is given unchanged.
 */
function select(...steps: RestoreEntryRecord[]): Selection {
  return steps.reduce((selection, entry) => toggle(selection, entry), EMPTY_SELECTION);
}

describe('choosing files, folders and versions', () => {
  it.each<[string, RestoreEntryRecord[], RestoreEntryRecord, ReturnType<typeof checkState>]>([
    ['a chosen file', [report], report, 'checked'],
    ['a file inside a chosen folder', [docs], sam, 'implied'],
    ['a folder with something chosen inside', [sam], docs, 'partial'],
    ['a folder chosen, then unchosen', [docs, docs], docs, 'unchecked'],
    ['a file beside a chosen one', [report], photo, 'unchecked'],
  ])('%s reads as it should', (_case, steps, entry, state) => {
    // An entry chosen itself is 'checked', one covered by a chosen folder above it is 'implied'.
    // sam lies in letters, inside docs, and still makes docs 'partial', so looking at direct
    // children would not be enough.
    expect(checkState(select(...steps), entry)).toBe(state);
  });

  it('drops the choices inside a folder when the folder is chosen', () => {
    const selection = select(sam, report, docs);
    // Had sam and report stayed beside docs, their bytes would be counted twice, since the 300 of
    // docs already include them.
    expect([...selection.keys()]).toEqual(['/u/docs']);
  });

  it('leaves an entry inside a chosen folder as it is when toggled alone', () => {
    const selection = select(docs);
    // toBe asks for the same object, not an equal one: a toggle with no effect returns the
    // selection it was given.
    expect(toggle(selection, sam)).toBe(selection);
  });

  it.each<[string, Selection, { files: number; folders: number; bytes: number }]>([
    ['nothing', EMPTY_SELECTION, { files: 0, folders: 0, bytes: 0 }],
    ['two files', select(report, photo), { files: 2, folders: 0, bytes: 1100 }],
    ['a folder and a file', select(letters, photo), { files: 3, folders: 1, bytes: 1200 }],
    ['a folder whose record lacks its counts', select({ name: 'x', path: '/x', isDirectory: true }), { files: 0, folders: 1, bytes: 0 }],
    ['an older version of a file, with its own size', chooseVersion(EMPTY_SELECTION, report, 42, 60), { files: 1, folders: 0, bytes: 60 }],
  ])('counts %s', (_case, selection, stats) => {
    // A folder adds its own fileCount and size, so letters and photo give 2 + 1 files and 200 +
    // 1000 bytes. A record without counts adds 0 rather than turning the sums into NaN, and a
    // chosen version adds its own 60 bytes in place of the file's 100.
    expect(selectionStats(selection)).toEqual(stats);
  });

  it('chooses one version of a file, and back to the version as of the date', () => {
    const older = chooseVersion(EMPTY_SELECTION, report, 42, 60);
    expect(selectionItems(older)).toEqual([{ path: '/u/docs/report.txt', version: 42 }]);
    // Passing undefined drops the version but keeps the file chosen; an item without a version
    // means the one as of the date.
    expect(selectionItems(chooseVersion(older, report, undefined))).toEqual([{ path: '/u/docs/report.txt' }]);
    // no versions of folders, nor of a file a chosen folder already holds
    expect(chooseVersion(EMPTY_SELECTION, docs, 42)).toBe(EMPTY_SELECTION);
    const inFolder = select(docs);
    expect(chooseVersion(inFolder, report, 42)).toBe(inFolder);
  });

  it('chooses every entry of a list, then none', () => {
    const all = toggleAll(EMPTY_SELECTION, [report, letters, photo]);
    // The keys are sorted because their order is not part of the rule. All three stay, as none of
    // them lies inside another.
    expect([...all.keys()].sort()).toEqual(['/u/docs/letters', '/u/docs/report.txt', '/u/photo.png']);
    expect(toggleAll(all, [report, letters, photo]).size).toBe(0);
  });
});

/**
 * The id comes before the spread, so a row may replace it, and the cast lets a row leave out the
 * other fields.
 */
const job = (record: Partial<RestoreJobRecord>) => new RestoreJob({ restoreId: 'r1', ...record } as RestoreJobRecord);
const stats = (record: Partial<RestoreStatsRecord>) => new RestoreStats({ restoreId: 'r1', percentComplete: 0, filesRestored: 0, bytesRestored: 0, ...record } as RestoreStatsRecord);

describe('a job in the downloads list', () => {
  it.each<[string, RestoreJob, RestoreStats | undefined, Partial<ReturnType<typeof jobDisplay>>]>([
    ['a record with nothing but its id', job({}), undefined, { phase: 'waiting', statusKey: 'Restore_Queue_waitingToRestore', canPause: true, canResume: false, folder: 'unavailable' }],
    ['waiting for a named reason', job({ state: 'QUEUED', waitingReason: 'MANIFEST_MOVED' }), undefined, { statusKey: 'RestoreQueue_status_BackupNotReadyCode_MANIFEST_MOVED' }],
    ['waiting for a reason the texts do not name', job({ state: 'QUEUED', waitingReason: 'SOMETHING_NEW' }), undefined, { statusKey: 'Restore_Queue_waitingToRestore' }],
    ['calculating', job({ state: 'QUEUED' }), stats({ state: 'CALCULATING' }), { phase: 'calculating', statusKey: 'Restore_Queue_calculating', canPause: true }],
    ['running, its statistics newer than its record', job({ state: 'QUEUED' }), stats({ state: 'RESTORING', percentComplete: 40, filesRestored: 4, filesToDo: 10 }), { phase: 'running', statusKey: 'Restore_Queue_jobRunning', percent: 40, filesDone: 4, filesToDo: 10 }],
    ['running with a percentage out of range', job({}), stats({ state: 'RESTORING', percentComplete: 140 }), { percent: 100 }],
    ['paused', job({ state: 'PAUSED' }), undefined, { phase: 'paused', statusKey: 'Restore_Queue_jobStopped', canPause: false, canResume: true }],
    ['failed with the service’s reason, which the service does not resume', job({ state: 'FAILED', stopReason: 'Cannot write to /x' }), undefined, { phase: 'failed', statusKey: 'ReplaceDevice_USMT_settings_apply_failed', detail: 'Cannot write to /x', canPause: false, canResume: false }],
    ['cancelled', job({ state: 'CANCELLED' }), undefined, { phase: 'cancelled', statusKey: 'Restore_Queue_jobCanceled', canPause: false, canResume: false }],
    ['completed, its files where it put them', job({ state: 'DONE', targetPath: '/t/a.txt' }), undefined, { phase: 'completed', statusKey: 'Restore_Queue_jobCompleted', folder: 'show', folderTooltipKey: 'Restore_Queue_showFolderLocation_Tooltip' }],
    ['completed, its files gone since', job({ state: 'DONE', targetPath: '/t/a.txt', targetMissing: true }), undefined, { folder: 'missing', folderTooltipKey: 'Restore_Queue_showFolderLocationMissing_Tooltip' }],
    ['completed without a path', job({ state: 'DONE' }), undefined, { folder: 'unavailable', folderTooltipKey: 'Restore_Queue_showFolderLocationUnavailable_Tooltip' }],
    ['blocked by Full Disk Access', job({ state: 'BLOCKED_FULL_DISK_ACCESS' }), undefined, { phase: 'blockedByFullDiskAccess', statusKey: 'Restore_Queue_blockedByFullDiskAccess' }],
    ['a record without an id', new RestoreJob({} as RestoreJobRecord), undefined, { canPause: false, canResume: false }],
  ])('%s', (_case, record, statistics, expected) => {
    // toMatchObject compares only the fields a row names. The state in the statistics wins over
    // the record's, so a QUEUED job with RESTORING statistics is running. A waiting reason without
    // a text falls back to the general one, and 140 percent is cut to 100. Without an id neither
    // button is offered, though a bare record with an id can be paused.
    expect(jobDisplay(record, statistics)).toMatchObject(expected);
  });
});

describe('restore statistics pushed faster than frames', () => {
  it('hands the newest of each restore over once a frame', () => {
    const applied: RestoreStatsRecord[][] = [];
    // Plays the part of the browser's frame queue: a callback runs only when the test takes it out
    // and calls it.
    const frames: (() => void)[] = [];
    const batch = createRestoreStatsBatch(
      (records) => applied.push(records),
      (callback) => frames.push(callback),
    );
    for (let percent = 1; percent <= 50; percent++) {
      batch.add([{ restoreId: 'a', state: 'RESTORING', percentComplete: percent, filesRestored: percent, bytesRestored: 0 }]);
    }
    batch.add({ restoreId: 'b', state: 'RESTORING', percentComplete: 5, filesRestored: 1, bytesRestored: 0 });
    // The null and the record without a restoreId are passed over: they neither throw nor reach
    // the applied list. The call before shows that a single record is taken as well as an array.
    batch.add([null, { nope: true }]);
    // The 52 calls to add asked for one frame between them, so a waiting frame is not scheduled
    // again.
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(applied).toHaveLength(1);
    expect(applied[0]!.map((r) => [r.restoreId, r.percentComplete])).toEqual([
      ['a', 50],
      ['b', 5],
    ]);
    batch.add([{ restoreId: 'a', state: 'DONE', percentComplete: 100, filesRestored: 50, bytesRestored: 0 }]);
    batch.flush();
    expect(applied).toHaveLength(2);
    // A frame may still be queued after the flush, hence the optional call. It must find nothing
    // to apply, or the DONE record would be delivered twice.
    frames.shift()?.();
    expect(applied).toHaveLength(2);
  });
});
