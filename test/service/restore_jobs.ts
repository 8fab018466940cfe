// The stand-in's restores: a queue of jobs that runs one at a time on the scenario clock and
// writes the archive's files into real folders. A job counts its files first (CALCULATING), then
// writes a few per step (RESTORING), pushing its statistics as it goes. Each file is written to a
// hidden part file beside its place and renamed into place when whole, so a failure never leaves
// a half-written file under the real name. The existing-files rule is applied per file.
import { access, constants as fsConstants, mkdir, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type {
  ExistingFilesRule,
  RestoreJobRecord,
  RestoreStartRequest,
  RestoreState,
  RestoreStatsRecord,
} from '../../src/shared/services/service_api';
import type { Archive, ArchivedFile, ArchivedVersion } from './restore_archive';
import type { ScenarioClock } from './scenario_clock';

/**
 * Delay on the scenario clock before each step. With two files per step, a job of five files takes
 * four steps: one to plan, then 2, 2 and 1 files.
 */
export const RESTORE_STEP_MS = 200;
const DEFAULT_FILES_PER_STEP = 2;

type Push = (name: string, fields?: Record<string, unknown>) => void;

/**
 * One file of a job's plan, with its version and destination settled during CALCULATING. A job
 * resumed after that uses the same list, so its position in it stays valid.
 */
interface PlannedFile {
  file: ArchivedFile;
  version: ArchivedVersion;
  target: string;
}

/**
 * The queue's own state for one job. `record` and `stats` are replaced by new objects on a change,
 * not edited in place, so a change reaches the screens' lists only through `publish`.
 */
interface Job {
  record: RestoreJobRecord;
  stats: RestoreStatsRecord;
  request: RestoreStartRequest;
  /** What the backup set holds (its files only are restored). */
  inside?: (filePath: string) => boolean;
  /**
   * Undefined until CALCULATING has finished. `pump` reads this to decide whether a resumed job
   * must count its files again or can go straight to RESTORING.
   */
  planned?: PlannedFile[];
  /**
   * Index in `planned` of the next file to handle. It survives a pause, so a resumed job goes on
   * from there.
   */
  next: number;
  /**
   * Base names the file system would not take. They don't stop the job at once, but they make it
   * end as FAILED after the other files were handled.
   */
  refused: string[];
}

export interface RestoreQueueOptions {
  clock: ScenarioClock;
  push: Push;
  archive: () => Promise<Archive>;
  /** The records the service reports (the screens' data lists, which tests may replace), kept in step with the queue. */
  jobs: () => RestoreJobRecord[];
  /**
   * Like `jobs`, a function and not an array: the queue asks for the list at each use, so it
   * follows along when a test swaps the array.
   */
  stats: () => RestoreStatsRecord[];
  targetGuid: string;
  filesPerStep?: number;
}

export interface RestoreQueue {
  add(request: RestoreStartRequest, name: string, targetPath: string | undefined, inside?: (filePath: string) => boolean): RestoreJobRecord;
  /**
   * False for an unknown job, one that has ended, or one already paused.
   */
  pause(restoreId: string): boolean;
  resume(restoreId: string): boolean;
  /**
   * Also takes a record that is just in the lists and has no job in the queue, such as one a test
   * put there.
   */
  remove(restoreId: string): boolean;
  clear(): void;
  /** The destination cannot serve restores now, for this `BackupNotReadyCode`; undefined clears it. */
  setNotReady(destinationGuid: string, code: string | undefined): void;
  /** macOS: while blocked, jobs wait for the user to grant Full Disk Access. */
  setFullDiskAccessBlocked(blocked: boolean): void;
  /** Ends a job as the service cancelling it would. */
  cancel(restoreId: string): boolean;
  setFilesPerStep(count: number): void;
  /** Whether each job's first item is where the job put it, for the downloads list. */
  withTargetChecks(): Promise<RestoreJobRecord[]>;
  dispose(): void;
}

/**
 * States a job does not leave. `pause` and `cancel` refuse them, and `clear` sweeps them out.
 */
const ENDED: ReadonlySet<RestoreState> = new Set<RestoreState>(['DONE', 'CANCELLED', 'FAILED']);
/**
 * States that occupy the queue. `pump` starts nothing while a job is in one of them, which keeps
 * restores to one at a time.
 */
const ACTIVE: ReadonlySet<RestoreState> = new Set<RestoreState>(['CALCULATING', 'RESTORING']);
/** Errors that concern one name only: the target file system refuses it. */
const NAME_ERRORS = new Set(['ENAMETOOLONG', 'EINVAL', 'EILSEQ']);

/**
 * Works on archive paths, which use forward slashes on every platform: "/home/docs" gives "/home",
 * and "/home" gives "/" instead of an empty string.
 */
function parentOf(devicePath: string): string {
  const at = devicePath.lastIndexOf('/');
  return at <= 0 ? '/' : devicePath.slice(0, at);
}

/**
 * Any failure of `stat` counts as absent, not just a missing file. `stat` follows links, so a link
 * whose goal is gone is absent too.
 */
async function exists(file: string): Promise<boolean> {
  try {
    await stat(file);
    return true;
  } catch {
    return false;
  }
}

/** "name (original).ext", then "name (original 2).ext" and on, whichever is free. */
async function freeOriginalName(target: string): Promise<string> {
  // Only the last ending is split off: "a.tar.gz" becomes "a.tar (original).gz". A name such as
  // ".profile" has no ending for `extname`, so the suffix goes at its end.
  const ext = path.extname(target);
  const stem = target.slice(0, target.length - ext.length);
  for (let n = 1; ; n++) {
    const candidate = `${stem} (original${n === 1 ? '' : ' ' + n})${ext}`;
    if (!(await exists(candidate))) return candidate;
  }
}

/**
 * An error without a code is reported as a general I/O error, so the failure text and the check
 * against NAME_ERRORS have a string to work with.
 */
function codeOf(error: unknown): string {
  return (error as NodeJS.ErrnoException)?.code ?? 'EIO';
}

export function createRestoreQueue(options: RestoreQueueOptions): RestoreQueue {
  const { clock, push } = options;
  // A Map keeps insertion order, and that order is the queue: `pump` walks it from the oldest job
  // to the newest.
  const jobs = new Map<string, Job>();
  const notReady = new Map<string, string>();
  let fullDiskAccessBlocked = false;
  let filesPerStep = options.filesPerStep ?? DEFAULT_FILES_PER_STEP;
  // Counts up and is never reused within this queue, not even after a removal. The id is also part
  // of the part file's name, so two jobs writing to the same place don't share one.
  let nextId = 1;
  // Cancels the pending clock callback; undefined while none is pending.
  let stepping: (() => void) | undefined;
  // True while a step is awaiting the disk. The clock may fire again meanwhile, and a second step
  // would then handle the same file twice.
  let working = false;
  let disposed = false;

  // Replaces the job's entries by id, or appends them when they aren't listed. Replacing in place
  // keeps a job's position on the screens.
  function publish(job: Job): void {
    const index = options.jobs().findIndex((record) => record.restoreId === job.record.restoreId);
    if (index >= 0) options.jobs()[index] = job.record;
    else options.jobs().push(job.record);
    const statsIndex = options.stats().findIndex((record) => record.restoreId === job.record.restoreId);
    if (statsIndex >= 0) options.stats()[statsIndex] = job.stats;
    else options.stats().push(job.stats);
  }

  function setState(job: Job, state: RestoreState, change: Partial<RestoreJobRecord> = {}): void {
    // `state` and `isPaused` come after the spread of `change`, so a caller's extra fields can't
    // make the two disagree.
    job.record = { ...job.record, ...change, state, isPaused: state === 'PAUSED' };
    job.stats = { ...job.stats, state };
    publish(job);
  }

  function pushStats(job: Job): void {
    push('RestoreStatsMessage', { restoreStats: [job.stats] });
  }

  // Call it after `setState`: it sends the statistics as they are now, and they must already carry
  // the final state.
  function stopped(job: Job): void {
    push('RestoreStoppedMessage', { restoreId: job.record.restoreId, restoreStats: [job.stats] });
  }

  function active(): Job | undefined {
    return [...jobs.values()].find((job) => ACTIVE.has(job.record.state!));
  }

  /** Starts the next queued job that can run, when none is running. */
  function pump(): void {
    if (disposed || active()) return;
    for (const job of jobs.values()) {
      if (job.record.state !== 'QUEUED' && job.record.state !== 'BLOCKED_FULL_DISK_ACCESS') continue;
      const waiting = notReady.get(job.request.destinationGuid);
      // A job whose destination isn't ready is passed over and doesn't hold up the queue; a later
      // job for another destination can still start.
      if (waiting) {
        // `pump` runs after nearly every change, so the message goes out only when the reason is
        // new. A job blocked on disk access returns to QUEUED here, as the destination is looked
        // at first.
        if (job.record.waitingReason !== waiting) {
          setState(job, 'QUEUED', { waitingReason: waiting });
          push('RestoreJobsResponseMessage');
        }
        continue;
      }
      if (fullDiskAccessBlocked) {
        if (job.record.state !== 'BLOCKED_FULL_DISK_ACCESS') {
          setState(job, 'BLOCKED_FULL_DISK_ACCESS', { waitingReason: undefined });
          push('RestoreJobsResponseMessage');
        }
        continue;
      }
      // A job with a plan was paused while restoring and goes on from `next`. One paused while
      // calculating has none and counts again.
      setState(job, job.planned ? 'RESTORING' : 'CALCULATING', { waitingReason: undefined });
      push('RestoreStartedMessage', { restoreId: job.record.restoreId });
      pushStats(job);
      schedule();
      return;
    }
  }

  function schedule(): void {
    // At most one callback is pending, however often `pump` and `step` ask for one.
    if (stepping || disposed) return;
    stepping = clock.after(RESTORE_STEP_MS, () => {
      // Cleared before the step runs, or `schedule` would take the finished callback for a pending
      // one and the queue would stand still.
      stepping = undefined;
      void step();
    });
  }

  async function plan(job: Job): Promise<PlannedFile[]> {
    const archive = await options.archive();
    const filter = { asOf: job.request.asOf, showHidden: job.request.showHidden, showDeleted: job.request.showDeleted };
    const planned: PlannedFile[] = [];
    const seen = new Set<string>();
    for (const item of job.request.items) {
      for (const { file, version } of archive.expand(item.path, filter, item.version, job.inside)) {
        // Selected items may overlap, as with a folder and a file inside it. The first item to
        // reach a file decides its version, and the file is planned once.
        if (seen.has(file.path)) continue;
        seen.add(file.path);
        const segments = file.path.split('/').filter(Boolean);
        let target: string;
        if (job.request.targetFolder) {
          // The selected item keeps its own name under the target folder, but not the folders
          // above it. For item "/home/user/docs" the base is "/home/user", so
          // "/home/user/docs/a/b.txt" lands in "docs/a/b.txt" there.
          const base = parentOf(item.path);
          const rest = file.path.slice(base === '/' ? 1 : base.length + 1).split('/');
          target = path.join(job.request.targetFolder, ...rest);
        } else {
          // Without a target folder the file goes back to its own place, the same path below the
          // archive's root.
          target = path.join(archive.root, ...segments);
        }
        planned.push({ file, version, target });
      }
    }
    return planned;
  }

  /** Writes one file by the job's rule; whether it wrote it (the rule may skip it). */
  async function writeOne(job: Job, planned: PlannedFile, rule: ExistingFilesRule): Promise<boolean> {
    const { target, version } = planned;
    const folder = path.dirname(target);
    await mkdir(folder, { recursive: true });
    let current: Awaited<ReturnType<typeof stat>> | undefined;
    try {
      current = await stat(target);
    } catch {
      current = undefined;
    }
    if (current) {
      // "Newer" and "older" describe the file on disk. With 2000 on disk and 1000 in the backup,
      // SKIP_NEWER leaves it and SKIP_OLDER replaces it; equal times are replaced by both.
      // OVERWRITE needs no line here, since it falls through.
      if (rule === 'SKIP_ALL') return false;
      if (rule === 'SKIP_NEWER' && current.mtimeMs > version.modified) return false;
      if (rule === 'SKIP_OLDER' && current.mtimeMs < version.modified) return false;
    }
    const content = 'bytes' in version.source ? version.source.bytes : Buffer.from(version.source.text);
    // In the target's own folder, so the final rename stays on one file system, where it replaces
    // the name in one go. Job restore-3 writes "a.txt" as ".a.txt.restore-3.part".
    const part = path.join(folder, `.${path.basename(target)}.${job.record.restoreId}.part`);
    try {
      await writeFile(part, content, { mode: 0o644 });
      const when = new Date(version.modified);
      // Set before the rename, so the file appears under its real name with the backup's time
      // already on it. A later restore compares against that time.
      await utimes(part, when, when);
      // the user's file steps aside only once its replacement is whole, and comes back when that
      // cannot take its place
      const aside = current && rule === 'RENAME' ? await freeOriginalName(target) : undefined;
      if (aside) await rename(target, aside);
      try {
        await rename(part, target);
      } catch (error) {
        // A failure to put the file back is swallowed here, so the caller sees the error that
        // caused it.
        if (aside) await rename(aside, target).catch(() => undefined);
        throw error;
      }
      return true;
    } catch (error) {
      // `force` covers the case where the part file was never made. A failed removal must not hide
      // the first error, whose code `step` examines.
      await rm(part, { force: true }).catch(() => undefined);
      throw error;
    }
  }

  async function step(): Promise<void> {
    const job = active();
    // When a step is already at work, this one just leaves. The `finally` of the working step
    // schedules the next, so no step is lost.
    if (!job || working) return;
    working = true;
    try {
      if (job.record.state === 'CALCULATING') {
        const planned = await plan(job);
        // Reading the archive takes time, and the job may have been paused, cancelled or removed
        // meanwhile. Its plan is then dropped, or the job would jump back to RESTORING.
        if (!jobs.has(job.record.restoreId) || job.record.state !== 'CALCULATING') return;
        job.planned = planned;
        const bytesToDo = planned.reduce((sum, p) => sum + p.version.size, 0);
        job.stats = { ...job.stats, filesToDo: planned.length, bytesToDo };
        // The statistics are set first because `setState` publishes both. The files themselves
        // wait for the next step.
        setState(job, 'RESTORING', { fileCount: planned.length, filesToDo: planned.length, bytesToDo });
        pushStats(job);
        return;
      }
      const planned = job.planned ?? [];
      // Checked at every step, since the folder can vanish during the job. Without this, the
      // recursive `mkdir` in `writeOne` would quietly make it again.
      if (job.request.targetFolder) {
        const usable = await access(job.request.targetFolder, fsConstants.W_OK).then(
          () => true,
          () => false,
        );
        if (!usable) {
          fail(job, (await exists(job.request.targetFolder)) ? `Cannot write to ${job.request.targetFolder}` : `The folder ${job.request.targetFolder} no longer exists`);
          return;
        }
      }
      // Limits the last batch to what is left: with 5 files, `next` at 4 and 2 per step, the end
      // is 5 and not 6.
      const end = Math.min(planned.length, job.next + filesPerStep);
      for (; job.next < end; job.next++) {
        const item = planned[job.next]!;
        let written = false;
        try {
          written = await writeOne(job, item, job.request.existingFiles);
        } catch (error) {
          // a name the file system refuses is noted and left out
          const code = codeOf(error);
          // Such an error concerns this one name, so the loop goes on and the file counts as
          // handled. Any other, like a full disk, would likely hit the next files too and ends the
          // job.
          if (NAME_ERRORS.has(code)) {
            job.refused.push(path.basename(item.target));
          } else {
            fail(job, `Cannot write ${item.target}: ${code}`);
            return;
          }
        }
        // Looked at again after each file, so a pause or cancel takes effect between two files and
        // not just between two steps.
        if (!jobs.has(job.record.restoreId) || job.record.state !== 'RESTORING') return;
        job.stats = {
          ...job.stats,
          filesRestored: job.stats.filesRestored + 1,
          // a file left alone by the rule (or refused its name) moves the count on, but no bytes
          bytesRestored: job.stats.bytesRestored + (written ? item.version.size : 0),
        };
      }
      const total = planned.length;
      // Rounded down, so 2 of 3 files show 66 and 100 is reached only with the last one. An empty
      // plan would divide zero by zero, so it counts as complete.
      job.stats = { ...job.stats, percentComplete: total === 0 ? 100 : Math.floor((job.next / total) * 100) };
      if (job.next >= total) {
        if (job.refused.length > 0) {
          fail(job, `${job.refused.length} of ${total} files could not be written, the target refuses their names: ${job.refused.join(', ')}`);
          return;
        }
        setState(job, 'DONE', { stopReason: undefined });
        job.stats = { ...job.stats, percentComplete: 100 };
        publish(job);
        stopped(job);
        return;
      }
      publish(job);
      pushStats(job);
    } finally {
      // Runs for each `return` above as well. `working` is reset first, then either the active job
      // gets its next step, which may be another job started during a pause, or the next in the
      // queue is started.
      working = false;
      if (!disposed) {
        if (active()) schedule();
        else pump();
      }
    }
  }

  // Doesn't call `pump` itself: it is used inside `step`, whose `finally` moves the queue on.
  function fail(job: Job, reason: string): void {
    setState(job, 'FAILED', { stopReason: reason });
    stopped(job);
  }

  const queue: RestoreQueue = {
    add(request, name, targetPath, inside) {
      const restoreId = `restore-${nextId++}`;
      const record: RestoreJobRecord = {
        restoreId,
        targetGuid: options.targetGuid,
        sourceGuid: request.sourceGuid,
        backupSetId: request.backupSetId,
        isLocal: false,
        fileCount: 0,
        state: 'QUEUED',
        name,
        createdAt: clock.now(),
        ...(targetPath ? { targetPath } : {}),
        ...(request.targetFolder ? { targetFolder: request.targetFolder } : {}),
      };
      const job: Job = {
        record,
        stats: { restoreId, state: 'QUEUED', percentComplete: 0, filesRestored: 0, bytesRestored: 0 },
        request,
        inside,
        next: 0,
        refused: [],
      };
      // The job must be in the map and the lists before `pump`, which may start it right away.
      jobs.set(restoreId, job);
      publish(job);
      push('RestoreJobsResponseMessage');
      pump();
      // Read from the job again, because `setState` replaces the record: when the queue was idle,
      // this one already says CALCULATING.
      return job.record;
    },
    pause(restoreId) {
      const job = jobs.get(restoreId);
      if (!job || ENDED.has(job.record.state!) || job.record.state === 'PAUSED') return false;
      // The plan and the position stay on the job. A file being written at this moment is still
      // finished; `step` notices the new state afterwards.
      setState(job, 'PAUSED');
      pushStats(job);
      push('RestoreJobsResponseMessage');
      pump();
      return true;
    },
    resume(restoreId) {
      // an ended job (a failed one too) is over: only a paused one goes on
      const job = jobs.get(restoreId);
      if (!job || job.record.state !== 'PAUSED') return false;
      // Back to QUEUED and not straight to RESTORING, as another job may be running by now. It
      // keeps its old place in the map, ahead of jobs added after it.
      setState(job, 'QUEUED', { stopReason: undefined });
      pushStats(job);
      push('RestoreJobsResponseMessage');
      pump();
      return true;
    },
    remove(restoreId) {
      const job = jobs.get(restoreId);
      const index = options.jobs().findIndex((record) => record.restoreId === restoreId);
      if (!job && index < 0) return false;
      // A job that is still going is cancelled first, so listeners get its stop message before the
      // record disappears.
      if (job && !ENDED.has(job.record.state!)) {
        setState(job, 'CANCELLED');
        stopped(job);
      }
      jobs.delete(restoreId);
      if (index >= 0) options.jobs().splice(index, 1);
      const statsIndex = options.stats().findIndex((record) => record.restoreId === restoreId);
      if (statsIndex >= 0) options.stats().splice(statsIndex, 1);
      push('RestoreJobsResponseMessage');
      pump();
      return true;
    },
    clear() {
      const endedIds = options.jobs()
        .filter((record) => {
          // Records without a job in the queue are judged by their statistics. One with no known
          // state at all is cleared too.
          const state = jobs.get(record.restoreId)?.record.state ?? options.stats().find((s) => s.restoreId === record.restoreId)?.state;
          return state === undefined || ENDED.has(state);
        })
        .map((record) => record.restoreId);
      // The ids were collected beforehand, since removing entries from the lists while walking
      // them would skip some.
      for (const restoreId of endedIds) {
        jobs.delete(restoreId);
        const index = options.jobs().findIndex((record) => record.restoreId === restoreId);
        if (index >= 0) options.jobs().splice(index, 1);
        const statsIndex = options.stats().findIndex((record) => record.restoreId === restoreId);
        if (statsIndex >= 0) options.stats().splice(statsIndex, 1);
      }
      push('RestoreJobsResponseMessage');
    },
    setNotReady(destinationGuid, code) {
      if (code) notReady.set(destinationGuid, code);
      else notReady.delete(destinationGuid);
      for (const job of jobs.values()) {
        // Clearing the code takes the reason off this destination's waiting jobs. Setting one is
        // left to `pump`, which marks jobs as it passes them; a running job isn't interrupted.
        if (job.record.state === 'QUEUED' && job.record.waitingReason && !code && job.request.destinationGuid === destinationGuid) {
          setState(job, 'QUEUED', { waitingReason: undefined });
        }
      }
      push('RestoreJobsResponseMessage');
      pump();
    },
    setFullDiskAccessBlocked(blocked) {
      fullDiskAccessBlocked = blocked;
      if (!blocked) {
        // Unblocked jobs go back to QUEUED, and `pump` then starts the first that can run. The
        // others wait as ordinary queued jobs.
        for (const job of jobs.values()) if (job.record.state === 'BLOCKED_FULL_DISK_ACCESS') setState(job, 'QUEUED');
      }
      push('RestoreJobsResponseMessage');
      pump();
    },
    cancel(restoreId) {
      const job = jobs.get(restoreId);
      if (!job || ENDED.has(job.record.state!)) return false;
      // Unlike `remove`, this leaves the record in the lists, as CANCELLED. Files already restored
      // stay where they are.
      setState(job, 'CANCELLED');
      stopped(job);
      pump();
      return true;
    },
    setFilesPerStep(count) {
      // At least one file per step, or a job would never get further: 0 becomes 1, and 2.7 becomes
      // 2.
      filesPerStep = Math.max(1, Math.floor(count));
    },
    async withTargetChecks() {
      return Promise.all(
        options.jobs().map(async (record) => {
          // Only finished jobs are looked up on disk, as a file not there yet is no loss before
          // that. The answer goes into a copy and the list stays unchanged.
          if (!record.targetPath || record.state !== 'DONE') return record;
          return { ...record, targetMissing: !(await exists(record.targetPath)) };
        }),
      );
    },
    dispose() {
      // Set before the pending callback is cancelled. A step still awaiting the disk runs to its
      // end, but its `finally` then starts nothing more.
      disposed = true;
      stepping?.();
      stepping = undefined;
    },
  };
  return queue;
}
