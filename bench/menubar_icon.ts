// The tray popup's once-a-second work. First the tray icon computation for 200 backup sets at 20
// destinations each, in Node (median and 95th percentile of many runs). Then the whole popup page
// in headless Chromium against the stand-in with the same 200 x 20 data, for a minute: the
// renderer's busy time from the performance timeline (Performance.getMetrics, TaskDuration), as a
// share of one core. Reports its figures for `npm run bench`; by hand: `npm run build`, then
// `npx tsx bench/menubar_icon.ts [seconds]` (60 by default).
import { computeSummary } from '../src/menubar/screens/app/icon_state';
import { ApplicationStatus } from '../src/shared/models/application_status';
import { BackupSet } from '../src/shared/models/backup_set';
import { Computer } from '../src/shared/models/computer';
import { ServiceBackupConfig } from '../src/shared/models/service_backup_config';
import { BackupStats, BackupStatsSummary } from '../src/shared/models/stats';
import type { BackupStateSources } from '../src/shared/utils/backup_state_sources';
import { startScenario } from '../test/service/scenarios';
import { startClient } from '../test/e2e/support/client_harness';
import { figure } from './support/figure';

/**
 * Two measurements run one after the other: `computeSummary` is timed in this Node process on one
 * fixed input, then a real popup is left alone while the browser's own counters are read before
 * and after the wait. The first is synchronous and ends before the client starts, so the two never
 * compete for the processor. They share only the two sizes below, which build the Node input and
 * name both sets of figures. The popup's data comes from the `many-sets` scenario, which is not
 * passed these sizes, so a change here has to be matched there.
 */
const SETS = 200;
const DESTINATIONS = 20;

/**
 * Each set points at the same array of destination ids, so one summary has 200 x 20 = 4,000 pairs
 * of set and destination to consider. Only the first destination is backing up, at 40 %; the other
 * 19 stand at 100 %.
 */
function sources(): BackupStateSources {
  const destinations = Array.from(
    { length: DESTINATIONS },
    (_, i) => new Computer({ guid: `g-${i}`, name: `D${i}`, isCurrent: false, isDestination: true, isAvailable: true, archiveVersion: 3, isOnline: true }),
  );
  const guids = destinations.map((d) => d.getGuid());
  const stats = new Map(
    guids.map((guid, i) => [
      guid,
      new BackupStats({ targetGuid: guid, isBackingUp: i === 0, percentComplete: i === 0 ? 40 : 100, alertCount: 0, lastCompletedBackup: 1, filesDone: 10, filesToDo: 5 }),
    ]),
  );
  return {
    backupSets: Array.from(
      { length: SETS },
      (_, i) =>
        new BackupSet({
          id: String(i),
          name: `Set ${i}`,
          destinationGuids: guids,
          schedule: { alwaysRunning: true, days: [], startTime: '00:00', endTime: '00:00' },
          selectedForBackup: true,
        }),
    ),
    availableDestinations: destinations,
    applicationStatus: new ApplicationStatus({ hasDataKey: true, isLoggedIn: true, isPaused: false, isPauseBackupAllowed: true }),
    isRestoreRunning: false,
    isV1RestoreRunning: false,
    serviceBackupConfig: new ServiceBackupConfig({ backupEnabled: true, bandwidthLimitKbps: 0, scanIntervalMinutes: 1440, versionIntervalMinutes: 15 }),
    anySelectedForBackup: true,
    backupStatsSummary: new BackupStatsSummary({ anySelectedForBackup: true, isEnginePaused: false, percentComplete: 50, backupTargets: guids, backupSources: [] }),
    // A plain map lookup, so that fetching statistics adds little to the time measured. A guid
    // outside the 20 gives undefined.
    getBackupStats: (guid) => stats.get(guid),
    getScanStats: () => undefined,
  };
}

/**
 * Needs a non-empty list in ascending order. For 1,000 values a share of 0.95 picks index 950 and
 * 0.5 picks index 500; the `Math.min` keeps a share of 1 on the last value instead of one past it.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

function benchComputation(): void {
  const input = sources();
  // Unmeasured calls first, so that the engine has had a chance to compile the hot code before the
  // timings start.
  for (let i = 0; i < 200; i++) computeSummary(input);
  const times: number[] = [];
  for (let i = 0; i < 1000; i++) {
    const start = performance.now();
    computeSummary(input);
    times.push(performance.now() - start);
  }
  // The comparator is needed because the default sort compares numbers as text, which would put 10
  // before 9.
  times.sort((a, b) => a - b);
  const what = `tray icon computation, ${SETS} sets x ${DESTINATIONS} destinations`;
  figure(`${what} (median)`, percentile(times, 0.5), 'ms', 'target: under 2 ms');
  figure(`${what} (95th percentile)`, percentile(times, 0.95), 'ms');
}

async function benchRenderer(seconds: number): Promise<void> {
  const client = await startClient({}, ['--menubar'], {
    env: { STASHWICK_PLATFORM: 'darwin' },
    prepare: (service, screens) => startScenario('many-sets', { service, screens }),
  });
  try {
    const popup = await client.page('menubar');
    // Waiting for the first set to show keeps the popup's start-up out of the measured interval.
    await popup.locator('[data-test="menubar-backup-set"]').first().waitFor({ timeout: 20_000 });
    const cdp = await popup.context().newCDPSession(popup);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    // A metric the browser does not report counts as 0, so a renamed one would show up as a share
    // of 0 % and not as an error.
    const metric = async (name: string) => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return metrics.find((m) => m.name === name)?.value ?? 0;
    };
    // The counters are running totals in seconds, so only the difference between two readings says
    // anything about the interval.
    const [task0, script0, layout0] = await Promise.all([metric('TaskDuration'), metric('ScriptDuration'), metric('LayoutDuration')]);
    const started = Date.now();
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    // The real elapsed time is the divisor, since the timer can fire later than asked.
    const wall = (Date.now() - started) / 1000;
    const [task1, script1, layout1] = await Promise.all([metric('TaskDuration'), metric('ScriptDuration'), metric('LayoutDuration')]);
    // 0.6 s of work in 60 s gives 1 %. Script and layout time are also part of the task time, so
    // the three shares must not be added up.
    const share = (value: number) => (value / wall) * 100;
    const what = `tray popup renderer busy over ${wall.toFixed(0)} s, ${SETS} x ${DESTINATIONS}, polls included`;
    figure(what, share(task1 - task0), '% of a core', 'target: under 1 %');
    figure(`${what}: script`, share(script1 - script0), '% of a core');
    figure(`${what}: layout`, share(layout1 - layout0), '% of a core');
  } finally {
    await client.stop();
  }
}

const seconds = Number(process.argv[2] ?? 60);
benchComputation();
// Text that is no number, zero, a negative number and Infinity all fall back to 60 seconds.
await benchRenderer(Number.isFinite(seconds) && seconds > 0 ? seconds : 60);
