// Scenarios of backups, pauses and the service's own availability: what the tray popup and its
// icon follow. Times are those of the scenario clock (real time under `npm run try`).
import type { BackupSetRecord, BackupStatsRecord, ComputerRecord, ScanStatsRecord } from '../../src/shared/services/service_api';
import type { Scenario } from './scenarios';
import { CLOUD_GUID, OFFICE_GUID, THIS_DEVICE_GUID } from './screen_routes';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
/**
 * Binary: 2 * GB is 2,147,483,648 bytes.
 */
const GB = 1024 ** 3;

/** Timings of the scenarios, for tests that step the clock through them. */
export const SCENARIO_TIMES = Object.freeze({
  scanMs: 15 * SECOND,
  documentsTransferMs: 60 * SECOND,
  outOfSpaceAfterMs: 10 * SECOND,
  dropAfterMs: 10 * SECOND,
  dropForMs: 15 * SECOND,
  offlineGraceMs: 30 * SECOND,
});

/** Every destination idle with its last backup complete, nothing scanning or restoring. */
function settle(screens: Parameters<Scenario['setup']>[0]['screens']): void {
  // Read once, so that all times below are counted from the same instant.
  const now = screens.clock.now();
  // Builds new records, so a leftover condition such as out of space is gone. `index` counts
  // destinations only: the first finished 1 hour ago and is due in 1 hour, the second 2 hours ago
  // and in 2 hours.
  screens.data.backupStats = screens.data.computers
    .filter((c) => c.isDestination)
    .map<BackupStatsRecord>((c, index) => ({
      targetGuid: c.guid,
      isBackingUp: false,
      activity: 'IDLE',
      percentComplete: 100,
      alertCount: 0,
      isConnected: true,
      lastCompletedBackup: now - (index + 1) * HOUR,
      nextBackup: now + (index + 1) * HOUR,
      filesDone: 18_342,
      filesToDo: 0,
      bytesDone: 9 * GB,
      bytesToDo: 0,
    }));
  screens.data.scanStats = screens.data.backupSets.map<ScanStatsRecord>((set) => ({
    backupSetId: set.id,
    isScanning: false,
    fileCount: 18_342,
    byteCount: 9 * GB,
  }));
  screens.data.restoreStats = screens.data.restoreStats.map((stats) => ({ ...stats, state: 'DONE', percentComplete: 100 }));
  // Agrees with the records above: the latest backup and the earliest due one are both the first
  // destination's, an hour away on either side.
  screens.data.backupStatsSummary = {
    ...screens.data.backupStatsSummary,
    percentComplete: 100,
    lastCompletedBackup: now - HOUR,
    nextBackup: now + HOUR,
  };
}

export const backup_scenarios: Record<string, Scenario> = {
  'all-complete': {
    description: 'every backup complete and nothing running: the tray shows COMPLETE',
    setup({ screens }) {
      settle(screens);
    },
  },
  'backup-running': {
    description: 'Documents scans (15 s), then backs up 2 GB to Stashwick Cloud and Office Server (about a minute) and completes',
    setup({ screens }) {
      // Must come before `startRun`: it replaces the statistics, which would wipe the run's
      // figures, and the run reads the last backup times set here.
      settle(screens);
      const bytes = 2 * GB;
      // Both runs scan set '1' and so write to one scan record. Their plans carry equal figures,
      // so neither disturbs the other's progress.
      for (const targetGuid of [CLOUD_GUID, OFFICE_GUID]) {
        screens.backups.startRun({
          targetGuid,
          backupSetIds: ['1'],
          scanMs: SCENARIO_TIMES.scanMs,
          files: 4_812,
          bytes,
          bytesPerSecond: bytes / (SCENARIO_TIMES.documentsTransferMs / SECOND),
          nextBackupAfterMs: HOUR,
        });
      }
    },
  },
  'pause-expiring': {
    description: 'backups are paused for 1 minute, and then the pause runs out',
    setup({ screens }) {
      settle(screens);
      screens.backups.pause(1);
    },
  },
  'paused-open-ended': {
    description: 'backups are paused until resumed',
    setup({ screens }) {
      settle(screens);
      // Without a duration no expiry is scheduled; `pause(0)` would resume instead.
      screens.backups.pause();
    },
  },
  'out-of-space': {
    description: 'after 10 s Office Server runs out of space (its quota is reached): the tray shows ALERT',
    setup({ screens }) {
      settle(screens);
      screens.clock.after(SCENARIO_TIMES.outOfSpaceAfterMs, () => screens.backups.setOutOfSpace(OFFICE_GUID, 'QUOTA_REACHED'));
    },
  },
  'destination-offline': {
    description: 'Office Server goes offline; 30 s later that counts as an alert',
    setup({ screens }) {
      settle(screens);
      // Offline at once: `disconnectedForMs` starts at 0 and grows with the clock, beside a stored
      // grace of 30,000. The backup model keeps both figures and raises no alert itself.
      screens.backups.setOffline(OFFICE_GUID, true, SCENARIO_TIMES.offlineGraceMs);
    },
  },
  'service-drop': {
    description: 'after 10 s the service drops every connection for 15 s, then answers again',
    setup({ service, screens }) {
      settle(screens);
      screens.clock.after(SCENARIO_TIMES.dropAfterMs, () => {
        // New connections are refused before the open ones are cut; the other way round, a client
        // that reconnects at once could slip in.
        service.setDropConnections(true);
        service.destroyConnections();
        screens.dropSockets();
        // Scheduled inside the first timer, so the 15 s count from the drop and the service
        // answers again 25 s after setup.
        screens.clock.after(SCENARIO_TIMES.dropForMs, () => service.setDropConnections(false));
      });
    },
  },
  'not-signed-in': {
    description: 'nobody is signed in to the service',
    setup({ screens }) {
      // No `settle` here: the backups stay as they were and only the sign-in fields change.
      screens.data.applicationStatus = { ...screens.data.applicationStatus, isLoggedIn: false, userName: undefined };
    },
  },
  'replacing-device': {
    description: 'this device is taking the place of another one',
    setup({ screens }) {
      screens.data.replaceDevice = { selectedDeviceGuid: OFFICE_GUID, guidReplaced: false, inProgress: true };
    },
  },
  'many-sets': {
    description: '200 backup sets, each backing up to 20 destinations',
    setup({ screens }) {
      const now = screens.clock.now();
      const destinations: ComputerRecord[] = Array.from({ length: 20 }, (_, i) => ({
        guid: `d0000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
        name: `Destination ${i + 1}`,
        isCurrent: false,
        isDestination: true,
        isAvailable: true,
        archiveVersion: 3,
        isOnline: true,
      }));
      // The starting data must contain this device; the `!` only silences the compiler, and a
      // missing one would put undefined at the head of the list.
      screens.data.computers = [screens.data.computers.find((c) => c.guid === THIS_DEVICE_GUID)!, ...destinations];
      screens.data.backupSets = Array.from({ length: 200 }, (_, i): BackupSetRecord => ({
        id: String(i + 1),
        name: `Backup set ${i + 1}`,
        destinationGuids: destinations.map((d) => d.guid),
        schedule: { alwaysRunning: true, days: [], startTime: '00:00', endTime: '00:00' },
        selectedForBackup: true,
      }));
      // Written by hand without `startRun`, so the model has no run to move and the 40 percent
      // stands still as the clock advances.
      screens.data.backupStats = destinations.map((d, i) => ({
        targetGuid: d.guid,
        isBackingUp: i === 0,
        activity: i === 0 ? 'RUNNING' : 'IDLE',
        percentComplete: i === 0 ? 40 : 100,
        alertCount: 0,
        lastCompletedBackup: now - HOUR,
        nextBackup: now + HOUR,
      }));
      // the first set is the one backing up to the first destination
      screens.data.runSets = { [destinations[0]!.guid]: ['1'] };
      // With nothing stored, `setStats` falls back. At the first destination the 199 sets outside
      // the run show no last backup and 0 percent; at the other 19 every set takes the
      // destination's own last backup and shows 100.
      screens.data.setLastCompleted = {};
      screens.data.scanStats = [];
      screens.data.backupStatsSummary = { ...screens.data.backupStatsSummary, backupTargets: destinations.map((d) => d.guid) };
    },
  },
};
