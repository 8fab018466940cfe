// The downloads list: every restore job, newest first, with its state, progress and why a queued
// job waits, kept live by the service's pushes. The user pauses, resumes and removes jobs, clears
// the finished ones, shows a restored file in its folder, and goes to get more files. The list is
// windowed: a thousand jobs draw only the rows in view.
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MuiAlert from '@mui/material/Alert';
import Tooltip from '@mui/material/Tooltip';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Qz7Icon } from '@qz7/ui';
import type { RestoreJob } from '../../../shared/models/restore_job';
import { BasicRestoreJobStore } from '../../../shared/stores/basic_restore_job_store';
import { StatsStore } from '../../../shared/stores/stats_store';
import { ipc_events } from '../../../shared_modules/constants/ipc_events';
import { text } from '../../../shared_modules/localization/text';
import { os_extras } from '../../../shared_modules/utils/os_extras';
import { shell_proxy } from '../../../shared_modules/shell/browser_shell_proxy';
import { isDialogOpen, openDialog } from '../../dialogs/dialog_stack';
import { describeError } from '../../frame/errors';
import { useStore } from '../../../shared/stores/use_store';
import { RESTORE_PATH } from '../../route_paths';
import { observeLaidOutRect } from '../restore/laid_out_rect';
import { formatBytes, formatCount, formatDate } from '../restore/restore_format';
import { restore_requests } from '../restore/restore_requests';
import { isFullDiskAccessForgotten } from './full_disk_access_dialog';
import { jobDisplay, type JobDisplay } from './job_display';

/**
 * Height in pixels, used both as the virtualizer's estimate and as the slot's real height. Rows
 * are never measured, so the two must agree or rows would overlap or leave gaps; a row's content
 * has to fit in it.
 */
export const DOWNLOAD_ROW_HEIGHT = 76;

/**
 * Sorts descending by creation time: for a = 100 and b = 200 the result is 100, which puts b
 * first. A job without a time counts as 0 and goes to the end, and equal times keep the order they
 * came in.
 */
function newestFirst(a: RestoreJob, b: RestoreJob): number {
  return (b.getCreatedAt() ?? 0) - (a.getCreatedAt() ?? 0);
}

/**
 * Keeps no state of its own: what to show and which buttons to offer come from `display`, and a
 * failed request goes up through onFailure to the view's single alert.
 */
function JobRow({ job, display, onFailure }: { job: RestoreJob; display: JobDisplay; onFailure: (failure: unknown) => void }) {
  const restoreId = job.getRestoreId();
  // Wraps a request as a click handler, so the request starts on the click and not during
  // rendering. A rejection goes to onFailure instead of being left unhandled.
  const act = (work: () => Promise<void>) => () => void work().catch(onFailure);
  const name = job.getName() || text.get('_Restore');
  const target = job.getTargetPath();
  // A running job shows done against total, such as 3 / 10 files and then the bytes, once the
  // total is known; a total of 0 still counts as known. A completed job shows only its bytes.
  // Anything else gives an empty string, which drops the span.
  const sizes =
    display.phase === 'running' && display.filesToDo !== undefined
      ? `${formatCount(display.filesDone)} / ${formatCount(display.filesToDo)} · ${formatBytes(display.bytesDone)} / ${formatBytes(display.bytesToDo)}`
      : display.phase === 'completed' && display.bytesDone !== undefined
        ? formatBytes(display.bytesDone)
        : '';
  return (
    <div className={`restore-queue-row restore-queue-row-${display.phase}`} data-test="download-row" data-restore-id={restoreId ?? ''} data-phase={display.phase} role="listitem">
      <Qz7Icon icon="file" className="restore-queue-icon" aria-label={text.get('Restore_Queue_previewUnavailable')} role="img" />
      <div className="restore-queue-main">
        <div className="restore-queue-name user-selectable-content" title={target}>
          {name}
        </div>
        <div className="restore-queue-status" data-test="download-status">
          {display.phase === 'completed' ? <Qz7Icon icon="check-circle" className="restore-queue-done" /> : null}
          <span>{text.get(display.statusKey)}</span>
          {display.detail ? <span className="restore-queue-detail user-selectable-content"> · {display.detail}</span> : null}
          {sizes ? <span className="restore-queue-sizes muted-text"> · {sizes}</span> : null}
          {job.getCreatedAt() ? <span className="restore-queue-date muted-text"> · {formatDate(job.getCreatedAt())}</span> : null}
        </div>
        {display.phase === 'running' || display.phase === 'calculating' ? (
          <LinearProgress
            className="restore-queue-progress"
            variant={display.phase === 'running' ? 'determinate' : 'indeterminate'}
            value={display.percent ?? 0}
            aria-label={`${name}: ${text.get(display.statusKey)}`}
          />
        ) : null}
      </div>
      <div className="restore-queue-actions">
        {display.phase === 'blockedByFullDiskAccess' && os_extras.isMac() ? (
          <Button size="small" onClick={() => openDialog('full-disk-access', undefined)} data-test="download-fda">
            {text.get('FullDiskAccessWarningModal_title')}
          </Button>
        ) : null}
        {display.canPause ? (
          <Button size="small" onClick={act(() => restore_requests.pauseJob(restoreId))} data-test="download-pause">
            {text.get('Restore_Queue_Pause')}
          </Button>
        ) : null}
        {display.canResume ? (
          <Button size="small" onClick={act(() => restore_requests.resumeJob(restoreId))} data-test="download-resume">
            {text.get('Restore_Queue_Resume')}
          </Button>
        ) : null}
        <Tooltip title={text.get(display.folderTooltipKey)}>
          <span>
            <IconButton
              size="small"
              aria-label={text.get(display.folderTooltipKey)}
              disabled={display.folder !== 'show'}
              onClick={() => target && shell_proxy.getWindowIpc().send(ipc_events.SHOW_ITEM_IN_FOLDER, target)}
              data-test="download-show"
            >
              <Qz7Icon icon="folder" />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title={text.get('Restore_Queue_removeRestore_Tooltip')}>
          <span>
            <IconButton
              size="small"
              aria-label={text.get('Restore_Queue_removeRestore_Tooltip')}
              disabled={!restoreId}
              onClick={act(() => restore_requests.removeJob(restoreId))}
              data-test="download-remove"
            >
              <Qz7Icon icon="close" />
            </IconButton>
          </span>
        </Tooltip>
      </div>
    </div>
  );
}

export function DownloadsView() {
  const navigate = useNavigate();
  const jobsState = useStore(BasicRestoreJobStore);
  // Subscribing makes the view render again when statistics arrive. The figures themselves are
  // read per job through StatsStore.getRestoreStats.
  const stats = useStore(StatsStore);
  // Keeps the raw error, put into words only when drawn. The first load, the row actions and the
  // clearing of jobs share it, so a later failure replaces an earlier one, and it stays until the
  // user closes the alert.
  const [failure, setFailure] = useState<unknown>();
  // Holds back the "no restores" text until the first load has settled. Until then an empty store
  // shows as an empty list, while jobs already in the store are drawn at once.
  const [loaded, setLoaded] = useState(false);
  const scrollRef = useRef<HTMLDivElement | null>(null);

  // Runs once when the view opens. The promise only tells when loading has ended; the jobs reach
  // the view through the store.
  useEffect(() => {
    restore_requests.loadDownloads().then(
      () => setLoaded(true),
      (error: unknown) => {
        // A failed load counts as loaded too, otherwise the view would show neither rows nor the
        // empty text below the alert.
        setLoaded(true);
        setFailure(error);
      },
    );
  }, []);

  const rows = useMemo(() => {
    // Object.values builds a new array, so sorting in place leaves the store's own state
    // untouched.
    const jobs = Object.values(jobsState).sort(newestFirst);
    // The display is worked out once per job here, so the dialog check, the clear button and the
    // row all judge by the same phase.
    return jobs.map((job) => ({ job, display: jobDisplay(job, StatsStore.getRestoreStats(job.getRestoreId())) }));
    // `stats` is the statistics store's snapshot: a new one means new progress to show
  }, [jobsState, stats]);

  // macOS: a job that waits for Full Disk Access brings the dialog up once, unless put away
  const blocked = rows.some((row) => row.display.phase === 'blockedByFullDiskAccess');
  // Depends on the boolean, not on the rows, so progress updates don't run it again. A second job
  // that becomes blocked while the first still waits changes nothing; if all are released and one
  // blocks later, the dialog can open again. The button in the row opens it even after the user
  // has put it away.
  useEffect(() => {
    if (blocked && os_extras.isMac() && !isFullDiskAccessForgotten() && !isDialogOpen('full-disk-access')) openDialog('full-disk-access', undefined);
  }, [blocked]);

  // Until the real size is known, the initial 480 pixels hold 7 rows of 76, at least in part; with
  // 6 more as overscan, 13 are drawn from the top of a long list.
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read through a function because the element doesn't exist during the first render, nor while
    // the empty text stands in place of the list.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => DOWNLOAD_ROW_HEIGHT,
    overscan: 6,
    initialRect: { width: 820, height: 480 },
    observeElementRect: observeLaidOutRect,
    // Keyed by restore id so that a row's element follows its job when a newer one pushes it down.
    // The index serves only for a job without an id.
    getItemKey: (index) => rows[index]?.job.getRestoreId() ?? index,
  });

  // Clearing is offered once at least one job has ended, whether completed, cancelled or failed.
  const finished = rows.some((row) => ['completed', 'cancelled', 'failed'].includes(row.display.phase));

  return (
    <section className="app-view restore-queue-view" data-view="RestoreQueue">
      <header className="restore-queue-header">
        <h1 className="restore-queue-title">{text.get('Restore_Queue_Title')}</h1>
        <div className="restore-queue-header-actions">
          <Button onClick={() => void navigate(RESTORE_PATH)} data-test="downloads-get-files">
            {text.get('Restore_getFiles')}
          </Button>
          <Button
            variant="outlined"
            disabled={!finished}
            onClick={() => void restore_requests.clearJobs().catch(setFailure)}
            data-test="downloads-clear"
          >
            {text.get('Restore_Queue_clearAll')}
          </Button>
        </div>
      </header>
      {failure ? (
        <MuiAlert severity="error" onClose={() => setFailure(undefined)} className="restore-queue-error">
          {describeError(failure)}
        </MuiAlert>
      ) : null}
      {loaded && rows.length === 0 ? (
        <div className="restore-queue-empty center-center-flex-container muted-text" data-test="downloads-empty">
          {text.get('Restore_Queue_noRestores')}
        </div>
      ) : (
        <div ref={scrollRef} className="restore-queue-scroll" role="list" aria-label={text.get('Restore_Queue_Title')} data-test="downloads-list">
          <div className="restore-queue-canvas" style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => {
              // The virtualizer counts rows.length items, so each index it hands out here has a
              // row.
              const row = rows[item.index]!;
              // Each slot is shifted to its own offset within a canvas of the full list height:
              // the row at index 3 starts at 3 × 76 = 228 pixels.
              return (
                <div key={item.key} className="restore-queue-slot" style={{ height: DOWNLOAD_ROW_HEIGHT, transform: `translateY(${item.start}px)` }}>
                  <JobRow job={row.job} display={row.display} onFailure={setFailure} />
                </div>
              );
            })}
          </div>
        </div>
      )}
    </section>
  );
}
