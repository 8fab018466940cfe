// A bench page (never shipped): the restore view opening a folder of many entries and changing
// its as-of date, and the downloads list following a fast restore's pushes. The service is
// answered in the page (a transport of the screens' service access), so that the figures are the
// screen's own.
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { ScreenTheme } from '../../src/shared/components/screen_theme';
import { service_interface, type FetchLike } from '../../src/shared/services/service_interface';
import type { RestoreEntryRecord, RestoreJobRecord, RestoreStatsRecord } from '../../src/shared/services/service_api';
import { text } from '../../src/shared_modules/localization/text';
import { RestoreView } from '../../src/main_app/views/restore/restore_view';
import { DownloadsView } from '../../src/main_app/views/downloads/downloads_view';
import { restore_stats_batch } from '../../src/main_app/views/downloads/restore_push_batch';

/**
 * Each bench installs its own in-memory transport, mounts a real view and polls the document until
 * the expected content shows. Requests thus take the screens' usual path through
 * `service_interface`, but no network time enters the figures. The service access and the `#app`
 * element are shared by both benches, so they have to run one after the other.
 */
declare global {
  interface Window {
    runBrowseBench(entries: number, runs: number): Promise<{ firstPaint: number[]; dateChange: number[] }>;
    runDownloadsBench(files: number): Promise<{ pushes: number; pushMs: number; caughtUpMs: number; frames: number; droppedFrames: number; longestFrameMs: number }>;
  }
}

const NOW = 1_790_000_000_000;
const DAY = 86_400_000;
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/**
 * Gives the event loop a turn, so that React and pending replies can move on between two polls.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The prefix ends up in each path, which lets a bench tell from the document which of two listings
 * is on screen.
 */
function entriesOf(count: number, prefix: string): RestoreEntryRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `${prefix}${String(i).padStart(6, '0')}.txt`,
    path: `/Big/${prefix}${String(i).padStart(6, '0')}.txt`,
    isDirectory: false,
    size: 1000 + i,
    backedUpAt: NOW - DAY,
    modified: NOW - 2 * DAY + i,
    versionCount: 2,
  }));
}

/**
 * Picks the answer by the path of the request alone; host, query and method play no part. A
 * request without a body reaches its route as an empty object.
 */
function answering(routes: Record<string, (body: Record<string, unknown>) => unknown>): FetchLike {
  return async (input, init) => {
    const route = new URL(input).pathname;
    const body = init.body ? (JSON.parse(init.body) as Record<string, unknown>) : {};
    // A route missing from the table gets an empty object with status 200, so a view that asks for
    // something extra sees an empty reply and not a failure.
    const reply = routes[route]?.(body) ?? {};
    return { ok: true, status: 200, text: async () => JSON.stringify(reply) };
  };
}

const sources = [
  {
    guid: 'device',
    name: 'Bench device',
    isCurrent: true,
    platform: 'linux',
    backupSets: [{ id: '1', name: 'Everything', hasFileSelection: true, destinations: [{ guid: 'cloud', name: 'Cloud', isAvailable: true }] }],
  },
];

/**
 * Returns without waiting if the check already holds. It has no time limit of its own, so a check
 * that never comes true keeps the bench waiting.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await tick();
}

window.runBrowseBench = async (count, runs) => {
  await text.init(() => ({}), 'en');
  // Two listings of equal length, so that both paints have the same amount of work. The browse
  // route gives the first when the request has no `asOf`, and the second for any `asOf` at all.
  const latest = entriesOf(count, 'file-');
  const earlier = entriesOf(count, 'old-');
  // The transport answers the requests itself, so this base is never contacted; it only has to
  // make each request a full URL that `answering` can parse.
  service_interface.init('https://bench.invalid');
  service_interface.setTransport(
    answering({
      '/v0/RestoreSources': () => ({ sources }),
      '/v0/RestoreBrowse': (body) => ({ path: body.path, entries: body.asOf === undefined ? latest : earlier, backupDates: [NOW - DAY, NOW - 10 * DAY] }),
      '/v0/RestoreVersions': () => ({ versions: [] }),
    }),
  );
  const firstPaint: number[] = [];
  const dateChange: number[] = [];
  const host = document.getElementById('app')!;
  for (let run = 0; run < runs; run++) {
    const root = createRoot(host);
    const start = performance.now();
    root.render(
      <ScreenTheme>
        <MemoryRouter>
          <RestoreView />
        </MemoryRouter>
      </ScreenTheme>,
    );
    await until(() => host.querySelector('[data-path^="/Big/file-"]') !== null);
    await frame();
    // Covers the whole way from mounting the view through its requests to the first rows, not just
    // the drawing of the listing.
    firstPaint.push(performance.now() - start);

    // the as-of drop-down, as a user opens it and chooses the earlier date
    host.querySelector<HTMLElement>('[data-test="restore-date"]')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    // Searched in the whole document, as a drop-down's options may be drawn outside the host
    // element.
    await until(() => document.querySelectorAll('[data-test="restore-date-option"]').length > 0);
    // The second option has to be one that sends an `asOf`; otherwise the `old-` rows awaited
    // below never appear.
    const option = document.querySelectorAll<HTMLElement>('[data-test="restore-date-option"]')[1]!;
    // The clock starts with the list of dates already open, so opening it is not counted.
    const changed = performance.now();
    option.click();
    await until(() => host.querySelector('[data-path^="/Big/old-"]') !== null);
    await frame();
    dateChange.push(performance.now() - changed);
    root.unmount();
    await frame();
  }
  return { firstPaint, dateChange };
};

window.runDownloadsBench = async (files) => {
  await text.init(() => ({}), 'en');
  // Finished jobs, each a minute older than the one before, which leaves the running job as the
  // newest of 201.
  const done: RestoreJobRecord[] = Array.from({ length: 200 }, (_, i) => ({
    restoreId: `done-${i}`,
    targetGuid: 'device',
    sourceGuid: 'device',
    backupSetId: '1',
    isLocal: false,
    fileCount: 10,
    state: 'DONE',
    name: `earlier-${i}.txt`,
    createdAt: NOW - (i + 1) * 60_000,
    targetPath: `/tmp/earlier-${i}.txt`,
  }));
  // The id `now` ties three things together: this job, the statistics pushed for it and the row
  // the waits look for.
  const running: RestoreJobRecord = { restoreId: 'now', targetGuid: 'device', sourceGuid: 'device', backupSetId: '1', isLocal: false, fileCount: files, state: 'RESTORING', name: 'Big', createdAt: NOW, targetPath: '/tmp/Big' };
  service_interface.init('https://bench.invalid');
  service_interface.setTransport(
    answering({
      '/v0/RestoreJobs': () => ({ restoreJobs: [running, ...done] }),
      '/v0/RestoreStats': () => ({ restoreStats: [] }),
    }),
  );
  const host = document.getElementById('app')!;
  const root = createRoot(host);
  root.render(
    <ScreenTheme>
      <MemoryRouter>
        <DownloadsView />
      </MemoryRouter>
    </ScreenTheme>,
  );
  await until(() => host.querySelector('[data-restore-id="now"]') !== null);
  await frame();

  // frames while the pushes come, one per file written, as fast as timers run
  const frameTimes: number[] = [];
  let watching = true;
  // Records each frame's timestamp and asks for the next one for as long as `watching` is true.
  const watch = (time: number) => {
    frameTimes.push(time);
    if (watching) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  const start = performance.now();
  // Counts from 1, so that the last push reports all files and 100 %. The rounding is downwards:
  // 999 of 1,000 files is still 99 %.
  for (let file = 1; file <= files; file++) {
    const stats: RestoreStatsRecord = {
      restoreId: 'now',
      state: 'RESTORING',
      percentComplete: Math.floor((file / files) * 100),
      filesRestored: file,
      bytesRestored: file * 1024,
      filesToDo: files,
      bytesToDo: files * 1024,
    };
    restore_stats_batch.add([stats]);
    // The pause lets frames and React's work come between the pushes. Without it, the loop would
    // hold the page until the last push.
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  const pushMs = performance.now() - start;
  // The text of the finished count, such as `1,000 / 1,000` in an English locale. It has to match
  // the row's own number format, or the wait below does not end.
  const last = `${files.toLocaleString()} / ${files.toLocaleString()}`;
  await until(() => (host.querySelector('[data-restore-id="now"]')?.textContent ?? '').includes(last));
  // Runs from the end of the loop to the row showing the last count; the timer wait after the last
  // push is already in `pushMs`.
  const caughtUpMs = performance.now() - start - pushMs;
  await frame();
  watching = false;
  root.unmount();
  // Pairs each timestamp with the one before it: 0, 16.7 and 66.7 ms give gaps of 16.7 and 50, of
  // which only the second passes the 34 ms limit. With fewer than two timestamps there are no
  // gaps, and the 0 in `Math.max` keeps the longest from being -Infinity.
  const gaps = frameTimes.slice(1).map((time, i) => time - frameTimes[i]!);
  return {
    pushes: files,
    pushMs,
    caughtUpMs,
    frames: gaps.length,
    // a frame that took longer than two display frames dropped one
    droppedFrames: gaps.filter((gap) => gap > 34).length,
    longestFrameMs: Math.max(0, ...gaps),
  };
};
