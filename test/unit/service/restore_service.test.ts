// The stand-in's restores write real files: the archive read from a real folder with its older
// versions, the queue moved by the scenario clock, the existing-files rules on a real target.
import { chmod, cp, mkdir, mkdtemp, readFile, readdir, rm, writeFile, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ExistingFilesRule, RestoreJobRecord, RestoreStartRequest } from '../../../src/shared/services/service_api';
import { createRestoreSupport, type RestoreRouteName } from '../../service/restore_routes';
import { scenarios } from '../../service/scenarios';
import type { ScenarioContext } from '../../service/scenarios';
import { RESTORE_FIXTURE_DIR } from '../../service/restore_archive';
import { RESTORE_STEP_MS } from '../../service/restore_jobs';
import { createScenarioClock, type ScenarioClock } from '../../service/scenario_clock';
import { CLOUD_GUID, screenData, THIS_DEVICE_GUID } from '../../service/screen_routes';
import type { RouteContext } from '../../service/stand_in_service';
import { until } from '../../support/until';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

let target: string;
let clock: ReturnType<typeof countingClock>;
let pushes: { name: string; fields?: Record<string, unknown> }[];
let data: ReturnType<typeof screenData>;
let restore: ReturnType<typeof createRestoreSupport>;

/**
 * Calls a route's answer directly, without HTTP, through a context that has nothing but the
 * request body. The body passes through `JSON.stringify`, which drops fields set to undefined, so
 * `targetFolder: undefined` reaches the route as a missing field. Refusals come back as `errors`
 * in the reply and are not thrown.
 */
async function call(route: RestoreRouteName, body: unknown = {}): Promise<Record<string, any>> {
  const reply = await restore.answers[route]({ request: { body: JSON.stringify(body) } } as unknown as RouteContext);
  return (reply?.body ?? {}) as Record<string, any>;
}

/**
 * The default origin and destination, spread into most requests. Later fields win, so a test can
 * replace a single one, such as `backupSetId`.
 */
const source = { sourceGuid: THIS_DEVICE_GUID, backupSetId: '1', destinationGuid: CLOUD_GUID };

/**
 * Reads the state through the route, as a client would, and not from `data`. A removed job gives
 * undefined.
 */
async function jobState(restoreId: string): Promise<RestoreJobRecord | undefined> {
  const { restoreJobs } = await call('restoreJobs');
  return (restoreJobs as RestoreJobRecord[]).find((job) => job.restoreId === restoreId);
}

/**
 * A job that is not in the list counts as not ended.
 */
const hasEnded = (job: RestoreJobRecord | undefined) => Boolean(job && ['DONE', 'FAILED', 'CANCELLED'].includes(job.state!));

/** The clock of the service, counting the timers armed on it and not yet fired or cancelled. */
function countingClock(base: ScenarioClock): ScenarioClock & { readonly armed: number } {
  let armed = 0;
  return {
    now: () => base.now(),
    // A getter, so that the base clock is asked at each read instead of once when the wrapper is
    // made.
    get isRealTime() {
      return base.isRealTime;
    },
    onAdvance: (listener) => base.onAdvance(listener),
    advance: (ms) => base.advance(ms),
    stop: () => base.stop(),
    get armed() {
      return armed;
    },
    after(ms, callback) {
      // Firing and cancelling both call `end`, and a timer may be cancelled after it has fired.
      // The flag makes it count down once: armed goes from 1 to 0 on firing and stays at 0 on a
      // later cancel, where it would otherwise become -1.
      let live = true;
      armed++;
      const end = () => {
        if (live) armed--;
        live = false;
      };
      const cancel = base.after(ms, () => {
        // Counted off before the callback runs. A callback that arms the next timer at once brings
        // the count back to 1; one that begins file work leaves it at 0 until that work arms
        // another, and this is the state `runToEnd` waits out.
        end();
        callback();
      });
      return () => {
        end();
        cancel();
      };
    },
  };
}

/**
 * Moves the service's clock a step at a time until the job has ended: each step once the last
 * one's file work is done and the queue has armed the next.
 */
async function runToEnd(restoreId: string): Promise<RestoreJobRecord> {
  for (;;) {
    const job = await jobState(restoreId);
    if (hasEnded(job)) return job!;
    // Real file work takes real time, which the scenario clock knows nothing about. Advancing
    // while no timer is armed would move the time without moving the job, so this retries, the
    // throw meaning "not yet", until a timer is armed or the job has ended.
    await until(async () => {
      if (clock.armed === 0 && !hasEnded(await jobState(restoreId))) throw new Error('the restore’s step is still at work');
    });
    clock.advance(RESTORE_STEP_MS);
    // Gives promise callbacks and finished file operations a turn of the event loop before the
    // state is read again.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Starts a restore that is expected to be accepted: a refusal fails the test here, with its errors
 * shown. Tests of refusals therefore use `call('restoreStart', …)` instead. `body` is spread last,
 * so it can override the rule and the target folder.
 */
async function start(body: Partial<RestoreStartRequest>): Promise<RestoreJobRecord> {
  const reply = await call('restoreStart', { ...source, existingFiles: 'RENAME', targetFolder: target, ...body });
  expect(reply.errors).toBeUndefined();
  return reply.restoreJob as RestoreJobRecord;
}

beforeEach(async () => {
  target = await mkdtemp(path.join(tmpdir(), 'stashwick-restore-target-'));
  // Months count from 0 in `Date.UTC`, so this is noon UTC on 1 December 2026. A fixed start keeps
  // dates such as "5 days ago" the same on every run.
  clock = countingClock(createScenarioClock({ start: Date.UTC(2026, 11, 1, 12) }));
  pushes = [];
  data = screenData(clock.now());
  // The screen data may bring jobs and statistics of its own; emptying both lets tests read
  // `restoreJobs[0]` or expect an empty list.
  data.restoreJobs = [];
  data.restoreStats = [];
  restore = createRestoreSupport(data, clock, (name, fields) => pushes.push({ name, fields }), { targetHome: target });
});

afterEach(async () => {
  // The queue is stopped before its target folder is deleted, so that no later step writes into a
  // folder being removed.
  restore.support.queue.dispose();
  // Some tests take away the write permission, and without it the folder's entries cannot be
  // deleted. The error is swallowed because the folder may no longer exist.
  await chmod(target, 0o755).catch(() => undefined);
  await rm(target, { recursive: true, force: true });
});

describe('browsing the archive', () => {
  it('lists a folder as of a date: files that did not exist yet are missing, older contents sized', async () => {
    const names = (reply: Record<string, any>) => reply.entries.map((e: { name: string }) => e.name);
    const latest = await call('restoreBrowse', { ...source, path: '/Users/ann/Documents' });
    // the set leaves out its excluded endings (scratch.tmp)
    expect(names(latest)).toEqual(['Letters', 'Taxes', 'minutes.md', 'report.txt']);
    // Five days back the folder looked different both ways: `old-notes.txt` was still there and
    // `Taxes` had not appeared yet. The size below must be that of the draft of that day, not of
    // the latest content.
    const earlier = await call('restoreBrowse', { ...source, path: '/Users/ann/Documents', asOf: clock.now() - 5 * DAY });
    expect(names(earlier)).toEqual(['Letters', 'minutes.md', 'old-notes.txt', 'report.txt']);
    expect(earlier.entries.find((e: { name: string }) => e.name === 'report.txt').size).toBe(Buffer.byteLength('Quarterly figures, draft 2\n'));
    // The backup dates are listed newest first.
    expect(latest.backupDates[0]).toBeGreaterThan(latest.backupDates.at(-1));
  });

  it('holds only what the backup set holds', async () => {
    const reply = await call('restoreBrowse', { ...source, path: '/Users/ann' });
    expect(reply.entries.map((e: { name: string }) => e.name)).toEqual(['Documents']);
    // The same folder seen through another set shows other children, so what a folder lists
    // depends on the set as well as on the path.
    const pictures = await call('restoreBrowse', { ...source, backupSetId: '2', path: '/Users/ann' });
    expect(pictures.entries.map((e: { name: string }) => e.name)).toEqual(['Pictures']);
  });

  it.each([
    [{}, false],
    [{ showHidden: true }, true],
  ])('filters hidden entries (%o)', async (filter, shown) => {
    const reply = await call('restoreBrowse', { ...source, path: '/Users/ann/Documents', ...filter });
    expect(reply.entries.some((e: { name: string }) => e.name === '.draft-notes.txt')).toBe(shown);
  });

  // Unlike browsing with `asOf`, this stays at the latest date and adds the entries that have been
  // deleted since, each recognisable by its flag.
  it('shows a deleted file only when asked, marked deleted', async () => {
    const plain = await call('restoreBrowse', { ...source, path: '/Users/ann/Documents' });
    expect(plain.entries.some((e: { name: string }) => e.name === 'old-notes.txt')).toBe(false);
    const withDeleted = await call('restoreBrowse', { ...source, path: '/Users/ann/Documents', showDeleted: true });
    expect(withDeleted.entries.find((e: { name: string }) => e.name === 'old-notes.txt')).toMatchObject({ isDeleted: true });
  });

  it('refuses a path outside the backup, an unknown set and an unavailable destination with their ids', async () => {
    expect((await call('restoreBrowse', { ...source, path: '/nowhere' })).errors[0].id).toBe('PATH_NOT_FOUND');
    // A path that climbs above the root is refused for its form, with a different id from a
    // well-formed path that the backup does not hold.
    expect((await call('restoreBrowse', { ...source, path: '/../etc' })).errors[0].id).toBe('INVALID_PATH');
    expect((await call('restoreBrowse', { ...source, backupSetId: 'x', path: '/' })).errors[0].id).toBe('UNKNOWN_BACKUP_SET');
    // The reason given here is what the refusal carries as its message, while the id stays
    // `RESTORE_UNAVAILABLE` whatever the cause.
    restore.support.setUnavailable(CLOUD_GUID, 'OFFLINE');
    expect((await call('restoreBrowse', { ...source, path: '/' })).errors[0]).toMatchObject({ id: 'RESTORE_UNAVAILABLE', message: 'OFFLINE' });
  });

  it('pages the results of a search over 50 000 matches', async () => {
    // The support made in `beforeEach` is replaced, so its queue has to be stopped here:
    // `afterEach` reaches only the one `restore` refers to at the end. Other tests that create
    // their own support do the same.
    restore.support.queue.dispose();
    restore = createRestoreSupport(data, clock, () => undefined, { generated: { folder: '/Users/ann/Documents/Big', count: 50_000 } });
    const first = await call('restoreSearch', { ...source, query: 'file-', offset: 0, limit: 100 });
    // `total` counts all matches and not the page, so a client can size its scroll bar from the
    // first reply.
    expect(first.total).toBe(50_000);
    expect(first.results).toHaveLength(100);
    // Starting at 49 950 leaves 50 matches, so the last page is shorter than the limit of 100.
    const later = await call('restoreSearch', { ...source, query: 'file-', offset: 49_950, limit: 100 });
    expect(later.results).toHaveLength(50);
  });
});

describe('restoring', () => {
  it('writes two files and a folder as of an earlier date into a new folder, with progress pushed', async () => {
    const asOf = clock.now() - 5 * DAY;
    const job = await start({
      asOf,
      items: [{ path: '/Users/ann/Documents/report.txt' }, { path: '/Users/ann/Documents/minutes.md' }, { path: '/Users/ann/Documents/Letters' }],
    });
    const ended = await runToEnd(job.restoreId);
    expect(ended.state).toBe('DONE');
    expect(await readFile(path.join(target, 'report.txt'), 'utf8')).toBe('Quarterly figures, draft 2\n');
    expect(await readFile(path.join(target, 'minutes.md'), 'utf8')).toBe('Minutes, draft agenda\n');
    // A selected folder is recreated under its own name in the target, with its contents as of the
    // same date.
    expect(await readdir(path.join(target, 'Letters'))).toEqual(['sam.txt']);
    expect(await readFile(path.join(target, 'Letters', 'sam.txt'), 'utf8')).toBe('Dear Sam, (draft)\n');
    const names = pushes.map((p) => p.name);
    expect(names).toContain('RestoreStartedMessage');
    expect(names).toContain('RestoreStatsMessage');
    // The stop message must come after the last statistics, as it tells a listener that nothing
    // more follows for this job.
    expect(names.at(-1)).toBe('RestoreStoppedMessage');
  });

  it('restores a chosen version of a file', async () => {
    const { versions } = await call('restoreVersions', { ...source, path: '/Users/ann/Documents/report.txt' });
    expect(versions).toHaveLength(3);
    // Versions come newest first, so the last is the oldest. A version is identified by the time
    // it was backed up, and that value is passed back as `version`.
    const oldest = versions.at(-1).backedUpAt;
    const job = await start({ items: [{ path: '/Users/ann/Documents/report.txt', version: oldest }] });
    await runToEnd(job.restoreId);
    expect(await readFile(path.join(target, 'report.txt'), 'utf8')).toBe('Quarterly figures, draft 1\n');
  });

  // Two modification times far to either side of the backed-up file's own, so that "newer" and
  // "older" hold whatever its exact date is.
  const NEWER = Date.UTC(2030, 0, 1);
  const OLDER = Date.UTC(2000, 0, 1);
  const CURRENT = 'Quarterly figures\n';
  // Each row holds the rule, the existing file's time, the content expected in `report.txt`
  // afterwards and the files expected in the folder. The skip rules name the existing file that is
  // kept: with SKIP_NEWER a file from 2030 stays as it is, while one from 2000 is replaced. RENAME
  // moves the existing file aside and gives the restored one the plain name.
  it.each<[ExistingFilesRule, number, string, string[]]>([
    ['RENAME', OLDER, CURRENT, ['report (original).txt', 'report.txt']],
    ['OVERWRITE', NEWER, CURRENT, ['report.txt']],
    ['SKIP_NEWER', NEWER, 'mine\n', ['report.txt']],
    ['SKIP_NEWER', OLDER, CURRENT, ['report.txt']],
    ['SKIP_OLDER', OLDER, 'mine\n', ['report.txt']],
    ['SKIP_OLDER', NEWER, CURRENT, ['report.txt']],
    ['SKIP_ALL', OLDER, 'mine\n', ['report.txt']],
  ])('applies %s to an existing file (its time %i)', async (rule, existingTime, content, files) => {
    await writeFile(path.join(target, 'report.txt'), 'mine\n');
    // Has to follow the write, which sets the modification time to the present.
    await utimes(path.join(target, 'report.txt'), new Date(existingTime), new Date(existingTime));
    const job = await start({ existingFiles: rule, items: [{ path: '/Users/ann/Documents/report.txt' }] });
    // Skipping a file by rule is not a failure: the job ends as DONE even when nothing was
    // written.
    expect((await runToEnd(job.restoreId)).state).toBe('DONE');
    expect(await readFile(path.join(target, 'report.txt'), 'utf8')).toBe(content);
    expect((await readdir(target)).sort()).toEqual(files);
    if (rule === 'RENAME') expect(await readFile(path.join(target, 'report (original).txt'), 'utf8')).toBe('mine\n');
  });

  describe('into the files’ own places', () => {
    let device: string;
    // A function because `device` gets its value only in `beforeEach`, after this line has run.
    const live = () => path.join(device, 'Users', 'ann', 'Documents');

    beforeEach(async () => {
      // the device's files, backed up before the user changed one of them
      device = await mkdtemp(path.join(tmpdir(), 'stashwick-restore-device-'));
      // The tests below edit and delete files, so they work on a copy and leave the shared fixture
      // as it was.
      await cp(RESTORE_FIXTURE_DIR, device, { recursive: true });
      restore.support.queue.dispose();
      restore = createRestoreSupport(data, clock, () => undefined, { root: device, targetHome: target });
      // The archive has to be read before a test touches the device's files. Otherwise the edited
      // text could be taken for the backed-up content, and the restore would have nothing
      // different to put back.
      await restore.support.ready();
    });

    afterEach(async () => {
      await rm(device, { recursive: true, force: true });
    });

    it.each<[ExistingFilesRule, number, string, string[]]>([
      ['RENAME', OLDER, CURRENT, ['report (original).txt', 'report.txt']],
      ['OVERWRITE', NEWER, CURRENT, ['report.txt']],
      ['SKIP_NEWER', NEWER, 'edited since\n', ['report.txt']],
      ['SKIP_NEWER', OLDER, CURRENT, ['report.txt']],
      ['SKIP_OLDER', OLDER, 'edited since\n', ['report.txt']],
      ['SKIP_OLDER', NEWER, CURRENT, ['report.txt']],
      ['SKIP_ALL', OLDER, 'edited since\n', ['report.txt']],
    ])('applies %s to the file in its place (its time %i) with the backed-up content', async (rule, existingTime, content, files) => {
      const file = path.join(live(), 'report.txt');
      await writeFile(file, 'edited since\n');
      await utimes(file, new Date(existingTime), new Date(existingTime));
      // The undefined value overrides the default folder of `start` and is then lost in the JSON,
      // so the request has no target folder and the files go back to their original places.
      const job = await start({ targetFolder: undefined, existingFiles: rule, items: [{ path: '/Users/ann/Documents/report.txt' }] });
      expect((await runToEnd(job.restoreId)).state).toBe('DONE');
      expect(await readFile(file, 'utf8')).toBe(content);
      // This folder holds the device's other documents too, so only the names that matter to the
      // rule are compared.
      expect((await readdir(live())).filter((name) => name.startsWith('report')).sort()).toEqual(files);
      if (rule === 'RENAME') expect(await readFile(path.join(live(), 'report (original).txt'), 'utf8')).toBe('edited since\n');
      // only what was written counts as restored bytes
      const written = content === CURRENT ? Buffer.byteLength(CURRENT) : 0;
      // A skipped file still counts as one restored file but adds 0 bytes; a written one adds the
      // 18 bytes of `Quarterly figures` and its line break.
      expect(data.restoreStats.find((stats) => stats.restoreId === job.restoreId)).toMatchObject({ filesRestored: 1, bytesRestored: written });
    });

    it('puts a file deleted since back where it was', async () => {
      await rm(path.join(live(), 'minutes.md'));
      const job = await start({ targetFolder: undefined, items: [{ path: '/Users/ann/Documents/minutes.md' }] });
      expect((await runToEnd(job.restoreId)).state).toBe('DONE');
      // Compared byte for byte with the untouched fixture, since the device's own copy is the one
      // that was deleted.
      expect(await readFile(path.join(live(), 'minutes.md'))).toEqual(await readFile(path.join(RESTORE_FIXTURE_DIR, 'Users', 'ann', 'Documents', 'minutes.md')));
    });
  });

  it('runs two restores of the same file one after the other, the second by its rule', async () => {
    const first = await start({ items: [{ path: '/Users/ann/Documents/report.txt' }] });
    const second = await start({ items: [{ path: '/Users/ann/Documents/report.txt' }] });
    // Jobs run one at a time: the second is accepted at once but stays queued while the first has
    // not ended.
    expect((await jobState(second.restoreId))?.state).toBe('QUEUED');
    await runToEnd(first.restoreId);
    await runToEnd(second.restoreId);
    // Both jobs use the default rule RENAME. The second finds the file written by the first, moves
    // it to `report (original).txt` and writes its own as `report.txt`.
    expect((await readdir(target)).sort()).toEqual(['report (original).txt', 'report.txt']);
  });

  it('stops with the reason when the target folder goes away mid-restore, and reports nothing half-written as done', async () => {
    const job = await start({ items: [{ path: '/Users/ann' }] });
    // One step is enough to set the counting going. Its file work takes real time, hence the wait
    // for RESTORING before the folder is removed; removing it earlier would test a failure at
    // another point.
    clock.advance(RESTORE_STEP_MS);
    // the files are counted and the restore under way, none of them written yet
    await until(async () => expect((await jobState(job.restoreId))?.state).toBe('RESTORING'));
    await rm(target, { recursive: true, force: true });
    const ended = await runToEnd(job.restoreId);
    expect(ended.state).toBe('FAILED');
    expect(ended.stopReason).toContain('no longer exists');
    await mkdir(target);
  });

  it('stops with the reason when the target cannot be written', async () => {
    // `getuid` does not exist on Windows, hence the optional call.
    if (process.getuid?.() === 0) {
      // root writes anywhere: a read-only target needs another user
      const job = await start({ items: [{ path: '/Users/ann/Documents/report.txt' }] });
      expect((await runToEnd(job.restoreId)).state).toBe('DONE');
      return;
    }
    // Reading and entering stay allowed and only writing is refused, so the folder still exists
    // and the failure differs from that of a missing target. `afterEach` gives the permission
    // back.
    await chmod(target, 0o555);
    const job = await start({ items: [{ path: '/Users/ann/Documents/report.txt' }] });
    const ended = await runToEnd(job.restoreId);
    expect(ended.state).toBe('FAILED');
    expect(ended.stopReason).toMatch(/Cannot write/);
  });

  it('leaves out a name the target file system refuses, restores the rest and does not call the job done', async () => {
    restore.support.queue.dispose();
    // 304 characters with the ending, above the 255 that common file systems allow for one name.
    // The file exists only in the archive's history, since it could not be created on disk either.
    const longName = 'x'.repeat(300) + '.txt';
    restore = createRestoreSupport(data, clock, () => undefined, {
      history: [{ path: `/Users/ann/Documents/${longName}`, daysAgo: 2, text: 'too long\n' }],
    });
    const job = await start({ items: [{ path: '/Users/ann/Documents' }] });
    const ended = await runToEnd(job.restoreId);
    // One file left out is enough to end the job as FAILED, although the others are restored, so
    // that the user learns the result is incomplete.
    expect(ended.state).toBe('FAILED');
    expect(ended.stopReason).toContain('refuses their names');
    expect(await readFile(path.join(target, 'Documents', 'report.txt'), 'utf8')).toBe('Quarterly figures\n');
    // Names ending in `.part` would be partly written files; none may remain, not even after a
    // failure.
    const leftovers = (await readdir(path.join(target, 'Documents'))).filter((name) => name.endsWith('.part'));
    expect(leftovers).toEqual([]);
  });

  it('refuses a target folder that does not exist and an unknown rule', async () => {
    // Everything but the folder is valid here, and everything but the rule in the next request, so
    // each id can come only from the one wrong field.
    const missing = await call('restoreStart', { ...source, existingFiles: 'RENAME', targetFolder: path.join(target, 'nope'), items: [{ path: '/Users/ann/Documents/Taxes' }] });
    expect(missing.errors[0].id).toBe('TARGET_NOT_FOUND');
    const rule = await call('restoreStart', { ...source, existingFiles: 'MERGE', targetFolder: target, items: [{ path: '/Users/ann/Documents/Taxes' }] });
    expect(rule.errors[0].id).toBe('INVALID_RULE');
  });

  it('keeps a job waiting while its destination is not ready, and names the reason', async () => {
    // Set before the restore starts, so the job never gets a chance to run. Starting it is still
    // accepted: an unready destination delays a job, while an unavailable one is refused. Passing
    // undefined below lifts the wait, and the same job then runs to its end.
    restore.support.queue.setNotReady(CLOUD_GUID, 'MANIFEST_MAINTENANCE');
    const job = await start({ items: [{ path: '/Users/ann/Documents/Taxes' }] });
    expect(await jobState(job.restoreId)).toMatchObject({ state: 'QUEUED', waitingReason: 'MANIFEST_MAINTENANCE' });
    restore.support.queue.setNotReady(CLOUD_GUID, undefined);
    expect((await runToEnd(job.restoreId)).state).toBe('DONE');
  });

  it('pauses, resumes, removes and clears jobs', async () => {
    const job = await start({ items: [{ path: '/Users/ann' }] });
    // Paused straight after the start, without moving the clock, so the job cannot have ended yet.
    await call('restorePause', { restoreId: job.restoreId });
    expect((await jobState(job.restoreId))?.state).toBe('PAUSED');
    await call('restoreResume', { restoreId: job.restoreId });
    expect((await runToEnd(job.restoreId)).state).toBe('DONE');
    // an ended job is over: resuming it is refused
    expect((await call('restoreResume', { restoreId: job.restoreId })).errors[0].id).toBe('NOT_PAUSED');
    const other = await start({ items: [{ path: '/Users/ann/Documents/Taxes' }] });
    await call('restoreRemove', { restoreId: other.restoreId });
    // A removed job disappears from the list altogether, in contrast to a cancelled or failed one,
    // which has a state of its own.
    expect(await jobState(other.restoreId)).toBeUndefined();
    // What is left to clear is the first job, which has ended.
    await call('restoreClear');
    expect((await call('restoreJobs')).restoreJobs).toEqual([]);
  });

  it('tells when a completed job’s files are gone from where it put them', async () => {
    const job = await start({ items: [{ path: '/Users/ann/Documents/report.txt' }] });
    await runToEnd(job.restoreId);
    expect((await jobState(job.restoreId))?.targetMissing).toBe(false);
    await rm(path.join(target, 'report.txt'));
    // Nothing tells the service of the deletion and the clock does not move in between, so the
    // flag has to be worked out from the disk each time the jobs are listed.
    expect((await jobState(job.restoreId))?.targetMissing).toBe(true);
  });
});

describe('the folder browser of this computer', () => {
  it('makes a folder where the user asked, which the next listing holds', async () => {
    const reply = await call('createFolder', { parent: target, name: 'Restored 2027' });
    expect(reply.folder).toEqual({ name: 'Restored 2027', path: path.join(target, 'Restored 2027'), isWritable: true });
    // Lists the real folder, which proves that the directory was created and not merely reported.
    const listing = await call('folderBrowse', { path: target });
    expect(listing.folders.map((folder: { name: string }) => folder.name)).toEqual(['Restored 2027']);
  });

  it.each([
    ['an empty name', { name: '  ' }, 'INVALID_NAME'],
    ['a dot', { name: '..' }, 'INVALID_NAME'],
    ['a slash', { name: 'a/b' }, 'INVALID_NAME'],
    ['a name longer than the file system takes', { name: 'x'.repeat(256) }, 'INVALID_NAME'],
    ['a name already taken', { name: 'taken' }, 'ALREADY_EXISTS'],
    ['a file’s name', { name: 'notes.txt' }, 'ALREADY_EXISTS'],
    ['a folder that is not there', { parent: '/nowhere/at/all', name: 'new' }, 'FOLDER_NOT_FOUND'],
    ['a relative path', { parent: 'relative', name: 'new' }, 'INVALID_PATH'],
  ])('refuses %s', async (_case, fields, id) => {
    // Both entries are made for every case, though only two cases collide with them. The last
    // check can then be the same throughout: a refusal must leave the folder with exactly these
    // two names.
    await mkdir(path.join(target, 'taken'));
    await writeFile(path.join(target, 'notes.txt'), 'mine\n');
    // `fields` comes last, so a case can replace the parent as well as the name.
    const reply = await call('createFolder', { parent: target, ...fields });
    expect(reply.errors[0].id).toBe(id);
    expect(reply.errors[0].message).toEqual(expect.any(String));
    expect((await readdir(target)).sort()).toEqual(['notes.txt', 'taken']);
  });

  it('refuses a folder the service cannot write into', async () => {
    // Root is not held back by the permission bits, so the refusal cannot be provoked for that
    // user.
    if (process.getuid?.() === 0) return;
    await chmod(target, 0o555);
    expect((await call('createFolder', { parent: target, name: 'new' })).errors[0].id).toBe('NOT_WRITABLE');
  });
});

describe('restore scenarios', () => {
  // Built anew in each test, because `data`, `clock` and `restore` are reassigned in `beforeEach`;
  // a constant would capture them before they are set. It holds just the parts these scenarios are
  // given.
  const context = () => ({ service: {}, screens: { data, clock, restore: restore.support } }) as unknown as ScenarioContext;

  it.each(['MANIFEST_MAINTENANCE', 'PAUSED', 'NOT_AVAILABLE'])('queues a restore that waits for %s', async (code) => {
    // The scenario's name is derived from the code: `MANIFEST_MAINTENANCE` becomes
    // `restore-waiting-manifest-maintenance`.
    scenarios[`restore-waiting-${code.toLowerCase().replace(/_/g, '-')}`]!.setup(context());
    await restore.support.ready();
    // Polled because the scenario's job may appear in the list only some time after `setup` has
    // returned.
    await expect.poll(async () => (await call('restoreJobs')).restoreJobs[0]).toMatchObject({ state: 'QUEUED', waitingReason: code });
  });

  it.each(['OFFLINE', 'CRYPTO_EXCEPTION'])('makes restoring unavailable for %s', async (reason) => {
    scenarios[`restore-unavailable-${reason.toLowerCase().replace(/_/g, '-')}`]!.setup(context());
    const { sources } = await call('restoreSources');
    expect(sources[0].backupSets[0].destinations[0]).toMatchObject({ guid: CLOUD_GUID, isAvailable: false, unavailableReason: reason });
  });

  it('blocks restores until Full Disk Access is granted', async () => {
    // This scenario's `setup` returns a function that takes the block away again, which here
    // stands for the user granting the access.
    const undo = scenarios['restore-full-disk-access']!.setup(context()) as () => void;
    await restore.support.ready();
    await expect.poll(async () => (await call('restoreJobs')).restoreJobs[0]?.state).toBe('BLOCKED_FULL_DISK_ACCESS');
    undo();
    // The job leaves the blocked state as soon as access is granted, without a clock step, and
    // starts with counting its files.
    expect((await call('restoreJobs')).restoreJobs[0].state).toBe('CALCULATING');
  });
});
