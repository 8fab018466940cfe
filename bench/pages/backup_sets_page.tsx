// A bench page (never shipped): the file-selection tree opening a folder of many entries, and the
// device view's cards of many sets and destinations updated once a second. It reports its
// figures on `window.benchResults`.
import { startTransition, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ScreenTheme } from '../../src/shared/components/screen_theme';
import { FileSelectionTree } from '../../src/main_app/views/backup_set_settings/file_selection_tree';
import { BackupSetCard } from '../../src/main_app/views/device/backup_set_card';
import { signatureOf, type SetStatus } from '../../src/main_app/views/device/device_status';
import { BackupSet } from '../../src/shared/models/backup_set';
import type { FileEntryRecord } from '../../src/shared/services/service_api';

/**
 * Two benches are offered as functions on `window`, and each resolves with its own figures. The
 * tree bench mounts a fresh tree for each run and times it from render to listed rows; the cards
 * bench keeps one root alive and redraws it with statuses that change at each tick. Both mount
 * into the same `#app` element and unmount at the end, so one call has to finish before the next
 * begins.
 */
declare global {
  interface Window {
    benchResults?: Record<string, number[]>;
    runTreeBench(entries: number, runs: number): Promise<number[]>;
    runCardsBench(sets: number, destinations: number, seconds: number, update?: boolean): Promise<{ updateMs: number[]; longFrames: number; frames: number }>;
  }
}

/**
 * Resolves inside the animation frame callback with the frame's timestamp, which is before that
 * frame is painted.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

window.runTreeBench = async (count, runs) => {
  // The zero padding makes the order by name equal the order by number: 000009 comes before
  // 000010, where 9 would come after 10.
  const entries: FileEntryRecord[] = Array.from({ length: count }, (_, i) => ({
    name: `file-${String(i).padStart(6, '0')}.txt`,
    path: `/file-${String(i).padStart(6, '0')}.txt`,
    isDirectory: false,
    isHidden: false,
    size: 1000 + i,
    modified: 1_700_000_000_000 + i * 1000,
  }));
  const times: number[] = [];
  const host = document.getElementById('app')!;
  for (let run = 0; run < runs; run++) {
    const root = createRoot(host);
    const start = performance.now();
    // The promise's executor runs at once, so `listed` is set before the tree can ask for its
    // folder; the `!` tells the compiler so.
    let listed!: () => void;
    const shown = new Promise<void>((resolve) => (listed = resolve));
    // `flushSync` does the first render inside this call, so the mount is part of the measured
    // time and is not left to React's scheduler.
    flushSync(() =>
      root.render(
        <ScreenTheme>
          <div style={{ height: 480, display: 'flex' }}>
            <FileSelectionTree
              selection={{ includedPaths: [], excludedPaths: [] }}
              onChange={() => undefined}
              showHidden={false}
              exclusions={{ fileEndings: [], regex: '' }}
              listFolder={async () => {
                // This fires about when the listing is handed over, before any row exists, which
                // is why the loop below still has to look for a row.
                queueMicrotask(listed);
                return entries;
              }}
            />
          </div>
        </ScreenTheme>,
      ),
    );
    await shown;
    // the rows are in the document once React has committed the listing; then the browser paints
    while (!host.querySelector('[data-path]')) await new Promise((resolve) => setTimeout(resolve, 0));
    await frame();
    times.push(performance.now() - start);
    // Removing the rows matters for the next run, whose search for `[data-path]` would otherwise
    // find the old ones. The extra frame keeps that clean-up out of its timing.
    root.unmount();
    await frame();
  }
  return times;
};

function statusOf(setIndex: number, destinations: number, tick: number): SetStatus {
  return {
    id: String(setIndex),
    lines: Array.from({ length: destinations }, (_, d) => {
      // Each line moves by 3 points a tick and wraps at 100. Set 2, destination 3 at tick 5 gives
      // 15 + 2 + 21 = 38 %, so its detail reads 620 files, 38 MB and 62 minutes; at tick 6 it is
      // 41 %. Nothing outside the lines depends on the tick.
      const percent = (tick * 3 + setIndex + d * 7) % 100;
      return {
        guid: `dest-${d}`,
        name: `Destination ${d + 1}`,
        state: { state: 'RUNNING', rank: 13, statusKey: 'running', condensedKey: 'running', menubarIconState: 'COMPLETE' },
        status: `Backing up: ${percent}% complete`,
        detail: `${1000 - percent * 10} files (${percent} MB) remaining, ${100 - percent} minutes left`,
        percent,
        known: true,
      };
    }),
    summaryKey: 'running',
    trayState: 'COMPLETE',
    incomplete: false,
    noDestinations: false,
    noFiles: false,
    scanning: false,
    files: 1000 + setIndex,
    bytes: 1_000_000 * setIndex,
  };
}

window.runCardsBench = async (sets, destinations, seconds, update = true) => {
  const models = Array.from({ length: sets }, (_, i) => new BackupSet({
    id: String(i),
    name: `Backup set ${i + 1}`,
    destinationGuids: Array.from({ length: destinations }, (_, d) => `dest-${d}`),
    schedule: { alwaysRunning: true, days: [], startTime: '00:00', endTime: '00:00' },
    selectedForBackup: true,
  }));
  const host = document.getElementById('app')!;
  host.style.overflow = 'auto';
  const root = createRoot(host);
  let committed: (() => void) | undefined;
  // Draws nothing. Its layout effect has no dependency list, so it runs at every commit that
  // renders it, once the DOM has changed, and tells the waiting update that its draw is in. During
  // the first draw nobody waits, hence the `?.`.
  function Committed() {
    useLayoutEffect(() => committed?.());
    return null;
  }
  // Made once, outside `draw`, so that the handlers keep their identity and a card comparing its
  // props sees no change from them.
  const onEdit = () => undefined;
  const onTogglePause = () => undefined;
  const draw = (tick: number) =>
    root.render(
      <ScreenTheme>
        <Committed />
        <div className="backup-device-sets">
          {models.map((set, i) => {
            const status = statusOf(i, destinations, tick);
            return (
              <BackupSetCard key={set.getId()} backupSet={set} status={status} signature={signatureOf(status)} locale="en_US" onEdit={onEdit} onTogglePause={onTogglePause} pauseBusy={false} />
            );
          })}
        </div>
      </ScreenTheme>,
    );
  flushSync(() => draw(0));
  await frame();
  const updateMs: number[] = [];
  let longFrames = 0;
  let frames = 0;
  let last = await frame();
  let running = true;
  // Runs beside the updates and is not awaited; it ends at the first frame after `running` turns
  // false.
  void (async () => {
    while (running) {
      const now = await frame();
      frames += 1;
      // The limit is 16.7 + 8 = 24.7 ms: ordinary jitter at 60 Hz passes, while a gap of two
      // display frames, 33.3 ms, counts.
      if (now - last > 1000 / 60 + 8) longFrames += 1;
      last = now;
    }
  })();
  for (let tick = 1; tick <= seconds; tick++) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // With `update` false the page still waits out the seconds and counts frames, which gives a
    // baseline without redraws; `updateMs` is then empty.
    if (!update) continue;
    const start = performance.now();
    // as the device view applies a statistics update: a transition, which React may split over frames
    await new Promise<void>((resolve) => {
      // Set before the transition starts, so that its commit cannot be missed.
      committed = resolve;
      startTransition(() => draw(tick));
    });
    committed = undefined;
    updateMs.push(performance.now() - start);
  }
  running = false;
  root.unmount();
  return { updateMs, longFrames, frames };
};
