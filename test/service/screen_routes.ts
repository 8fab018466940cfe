// The screens' requests and event socket on the stand-in service: plausible data of one device
// with two backup sets, two destinations, restore jobs, statistics, a history log and a few
// commands (history_model.ts, command_model.ts). `addScreenSupport(service)` adds every route of
// the screens' request table and the event socket at "/v0/wsevent", whose pushes a test commands.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  EVENT_SOCKET_PATH,
  service_routes,
  type ApplicationStatusRecord,
  type BackupSetRecord,
  type BackupStatsRecord,
  type BackupStatsSummaryRecord,
  type ComputerRecord,
  type PushedMessage,
  type PushedMessageName,
  type PushedMessages,
  type ReplaceDeviceRecord,
  type RestoreJobRecord,
  type RestoreStatsRecord,
  type ScanStatsRecord,
  type ServiceBackupConfigRecord,
  type ServiceRouteName,
} from '../../src/shared/services/service_api';
import { createBackupModel, PauseRefused, type BackupModel } from './backup_model';
import { createCommandModel, type CommandModel } from './command_model';
import { createHistoryModel, type HistoryModel } from './history_model';
import { createScenarioClock, type ScenarioClock } from './scenario_clock';
import { createAccount, type AccountSupport } from './account_routes';
import { createSettings, type SettingsSupport } from './settings_routes';
import { createReplaceDevice } from './replace_device_routes';
import type { ReplaceDeviceModel } from './replace_device_model';
import type { RouteHandler, Routes, StandInService } from './stand_in_service';
import { createRestoreSupport, type RestoreSupport, type RestoreSupportOptions } from './restore_routes';
import { addBackupSetSupport, type BackupSetSupport, type BackupSetSupportOptions } from './backup_sets_routes';

export const THIS_DEVICE_GUID = '7f3c2a10-5b1e-4c55-9a0e-1d2f3b4c5d01';
export const CLOUD_GUID = '0a9b8c7d-6e5f-4a3b-8c2d-1e0f9a8b7c02';
export const OFFICE_GUID = '1b2c3d4e-5f60-4718-a9b0-c1d2e3f4a503';

export interface ScreenData {
  applicationStatus: ApplicationStatusRecord;
  computers: ComputerRecord[];
  backupSets: BackupSetRecord[];
  restoreJobs: RestoreJobRecord[];
  restoreStats: RestoreStatsRecord[];
  /** Each destination's figures over every set that backs up to it. */
  backupStats: BackupStatsRecord[];
  /**
   * The sets each destination's running (or last) backup carries, by the destination's GUID: the
   * destination's run figures are theirs; the other sets there keep their own.
   */
  runSets: Record<string, string[]>;
  /** When each set's last backup to a destination completed, by "set id\ndestination GUID". */
  setLastCompleted: Record<string, number>;
  scanStats: ScanStatsRecord[];
  backupStatsSummary: BackupStatsSummaryRecord;
  serviceBackupConfig: ServiceBackupConfigRecord;
  replaceDevice: ReplaceDeviceRecord;
  /** The history log (history_model.ts); it may grow on its own. */
  history: HistoryModel;
  /** The command line (command_model.ts). */
  commandLine: CommandModel;
}

export interface ScreenDataOptions {
  /** How many messages the history log holds at start (`--history N`). */
  historyCount?: number;
  /** One more history message for every such interval. */
  historyGrowEveryMs?: number;
  /** The time the history log grows by; the wall clock by default. */
  historyNow?: () => number;
}

export function screenData(now = Date.now(), options: ScreenDataOptions = {}): ScreenData {
  const hour = 3_600_000;
  return {
    applicationStatus: {
      hasDataKey: true,
      isLoggedIn: true,
      userName: 'ann.lee@example.com',
      isPaused: false,
      isPauseBackupAllowed: true,
      version: '12.1.0.720',
    },
    computers: [
      { guid: THIS_DEVICE_GUID, name: 'Ann’s Laptop', isCurrent: true, isDestination: false, isAvailable: true, archiveVersion: 3, isOnline: true },
      { guid: CLOUD_GUID, name: 'Stashwick Cloud', isCurrent: false, isDestination: true, isAvailable: true, archiveVersion: 3, isOnline: true },
      { guid: OFFICE_GUID, name: 'Office Server', isCurrent: false, isDestination: true, isAvailable: true, archiveVersion: 1, isOnline: true },
    ],
    backupSets: [
      {
        id: '1',
        name: 'Documents',
        destinationGuids: [CLOUD_GUID, OFFICE_GUID],
        schedule: { alwaysRunning: true, days: [], startTime: '00:00', endTime: '00:00' },
        selectedForBackup: true,
        selection: { includedPaths: ['/Users/ann/Documents'], excludedPaths: [] },
        exclusions: { fileEndings: ['tmp'], regex: '' },
      },
      {
        id: '2',
        name: 'Photos',
        destinationGuids: [CLOUD_GUID],
        schedule: {
          alwaysRunning: false,
          days: ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY'],
          startTime: '08:00',
          endTime: '18:00',
        },
        selectedForBackup: true,
        selection: { includedPaths: ['/Users/ann/Pictures'], excludedPaths: [] },
        exclusions: { fileEndings: [], regex: '' },
      },
    ],
    restoreJobs: [
      { restoreId: 'r-1001', targetGuid: THIS_DEVICE_GUID, sourceGuid: CLOUD_GUID, backupSetId: '1', isLocal: false, fileCount: 214 },
      { restoreId: 'r-1002', targetGuid: THIS_DEVICE_GUID, sourceGuid: OFFICE_GUID, backupSetId: '2', isLocal: true, fileCount: 3 },
    ],
    restoreStats: [
      { restoreId: 'r-1001', state: 'RESTORING', percentComplete: 42, filesRestored: 90, bytesRestored: 73_400_320 },
      { restoreId: 'r-1002', state: 'DONE', percentComplete: 100, filesRestored: 3, bytesRestored: 1_048_576 },
    ],
    backupStats: [
      { targetGuid: CLOUD_GUID, isBackingUp: true, percentComplete: 63, lastCompletedBackup: now - 2 * hour, alertCount: 0 },
      { targetGuid: OFFICE_GUID, isBackingUp: false, percentComplete: 100, lastCompletedBackup: now - 26 * hour, alertCount: 0 },
    ],
    // Documents is the set backing up to Stashwick Cloud; Photos backed up there two hours ago
    runSets: { [CLOUD_GUID]: ['1'], [OFFICE_GUID]: ['1'] },
    setLastCompleted: { [`2\n${CLOUD_GUID}`]: now - 2 * hour },
    scanStats: [
      { backupSetId: '1', isScanning: false, fileCount: 18_342, byteCount: 9_663_676_416 },
      { backupSetId: '2', isScanning: true, fileCount: 4_210, byteCount: 21_474_836_480 },
    ],
    backupStatsSummary: {
      anySelectedForBackup: true,
      isEnginePaused: false,
      lastCompletedBackup: now - 2 * hour,
      percentComplete: 63,
      backupTargets: [CLOUD_GUID, OFFICE_GUID],
      backupSources: [],
    },
    serviceBackupConfig: { backupEnabled: true, bandwidthLimitKbps: 0, scanIntervalMinutes: 1440, versionIntervalMinutes: 15 },
    replaceDevice: { guidReplaced: false, inProgress: false },
    history: createHistoryModel({ count: options.historyCount, growEveryMs: options.historyGrowEveryMs, now: options.historyNow }),
    commandLine: createCommandModel({ guid: THIS_DEVICE_GUID }),
  };
}

function badDuration(duration: unknown) {
  return {
    status: 400,
    body: { errors: [{ id: 'BAD_DURATION', message: `A pause lasts a positive whole number of minutes, or 0 to resume, not ${JSON.stringify(duration)}` }] },
  };
}

function parseBody(body: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(body || '{}');
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export interface ScreenSupport {
  /** The data the routes answer with; change it to change the next answers. */
  data: ScreenData;
  /** Makes one request of the table answer with an error list until `answer` is called. */
  fail(route: ServiceRouteName, errorId?: string): void;
  answer(route: ServiceRouteName): void;
  /** Pushes one message to every connected event socket. */
  push<N extends PushedMessageName>(name: N, fields?: PushedMessages[N] | Record<string, unknown>): void;
  /** Resolves once that many event sockets are connected. */
  waitForSockets(count?: number, timeoutMs?: number): Promise<void>;
  socketCount(): number;
  /** Messages the screens sent on their event sockets (keep-alives), oldest first. */
  readonly received: PushedMessage[];
  /** Closes every event socket from the service's side. */
  dropSockets(): void;
  /** The service's time: what moves in it goes by this clock. */
  readonly clock: ScenarioClock;
  /** Pauses, running backups and destination conditions, over `data`. */
  readonly backups: BackupModel;
  /** The signed-in user, sign-in rules, single sign-on, alerts (account_routes.ts). */
  account: AccountSupport;
  /** Restoring files: the archive, the restore queue, the restore tool (restore_routes.ts). */
  restore: RestoreSupport;
  /** The device's settings, destinations, folder browser and archive security (settings_routes.ts). */
  settings: SettingsSupport;
  /** Replacing a device and device migration (replace_device_model.ts). */
  replaceDevice: ReplaceDeviceModel;
  close(): Promise<void>;
  /** Backup sets as state, the device's files and the scans and backups asked for. */
  backupSets: BackupSetSupport;
}

export interface ScreenSupportOptions {
  backupSets?: BackupSetSupportOptions;
  /** The service's clock; a stepped one starting now by default (tests move it). */
  clock?: ScenarioClock;
  restore?: RestoreSupportOptions;
}

export function addScreenSupport(
  service: StandInService,
  data: ScreenData = screenData(),
  options: ScreenSupportOptions = {},
): ScreenSupport {
  const clock = options.clock ?? createScenarioClock();
  const backups = createBackupModel(data, clock);
  const failing = new Map<ServiceRouteName, string>();
  const received: PushedMessage[] = [];
  const sockets = new Set<WebSocket>();
  const socketWaiters = new Set<() => void>();
  const pushToAll = (name: string, fields: Record<string, unknown> = {}) => {
    const message = JSON.stringify({ name, ...fields });
    for (const socket of sockets) socket.send(message);
  };
  const account = createAccount(
    () => data.applicationStatus,
    (status) => {
      data.applicationStatus = status;
    },
    pushToAll,
  );
  const restore = createRestoreSupport(data, clock, pushToAll, { isSignedIn: () => account.support.model.signedIn, ...options.restore });
  const settings = createSettings({
    dir: service.dir,
    clock,
    thisDeviceGuid: THIS_DEVICE_GUID,
    computers: () => data.computers,
    setComputers: (computers) => {
      data.computers = computers;
    },
    userLocale: () => account.support.model.user.locale,
    setUserLocale: (locale) => account.support.changeUser({ locale }),
    accountSalt: account.support.model.userName,
  });
  const replaceDevice = createReplaceDevice(data, clock, (record) => pushToAll('ReplaceDeviceMessage', { replaceDevice: record }));

  const answers: Partial<Record<ServiceRouteName, RouteHandler>> = {
    // the shell's own login setup route answers the screens too
    loginSetup: undefined,
    applicationStatus: () => ({ body: { applicationStatus: backups.applicationStatus() } }),
    backupSets: () => ({ body: { backupSets: data.backupSets } }),
    computers: () => ({ body: { computers: data.computers } }),
    restoreStats: () => ({ body: { restoreStats: data.restoreStats } }),
    serviceBackupConfig: () => ({ body: { serviceBackupConfig: data.serviceBackupConfig } }),
    replaceDevice: () => ({ body: { replaceDevice: data.replaceDevice } }),
    backupStatsSummary: () => ({
      body: { backupStatsSummary: data.backupStatsSummary, backupStats: data.backupStats, scanStats: data.scanStats, backupSetStats: backups.setStats() },
    }),
    historyLog: () => ({ body: { messages: data.history.read() } }),
    command: ({ request }) => ({ body: data.commandLine.run(String(parseBody(request.body).command ?? '')) }),
    pause: ({ request }) => {
      const body = parseBody(request.body);
      const duration = 'duration' in body ? body.duration : undefined;
      if ('duration' in body && typeof duration !== 'number') return badDuration(duration);
      try {
        return { body: { applicationStatus: backups.pause(duration as number | undefined) } };
      } catch (error) {
        if (error instanceof PauseRefused) return badDuration(duration);
        throw error;
      }
    },
    ...account.answers,
    ...restore.answers,
    ...settings.answers,
    ...replaceDevice.answers,
  };

  const routes: Routes = {};
  for (const [name, handler] of Object.entries(answers) as [ServiceRouteName, RouteHandler | undefined][]) {
    if (!handler) continue;
    const route = service_routes[name];
    routes[`${route.method} ${route.path}`] = (context) => {
      const errorId = failing.get(name);
      if (errorId) {
        // the command reply lists its errors as texts
        if (name === 'command') return { body: { errors: [errorId] } };
        return { body: { errors: [{ id: errorId, message: `${name} failed on request` }] } };
      }
      return handler(context);
    };
  }
  // The screens are file: pages, so every answer they read is a cross-origin one, and their JSON
  // posts are asked for first (preflight).
  for (const route of Object.values(service_routes)) {
    if (route.method !== 'POST') continue;
    routes[`OPTIONS ${route.path}`] = () => ({
      status: 204,
      headers: {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Content-Type, Accept',
        'Access-Control-Max-Age': '600',
      },
    });
  }
  service.addRoutes(routes);
  service.addRoutes(account.routes);
  const allowPages = (_req: IncomingMessage, res: ServerResponse) => res.setHeader('Access-Control-Allow-Origin', '*');
  service.server.prependListener('request', allowPages);

  const wss = new WebSocketServer({ server: service.server, path: EVENT_SOCKET_PATH });
  wss.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('message', (raw) => {
      try {
        received.push(JSON.parse(String(raw)) as PushedMessage);
      } catch {
        // the screens send JSON only; anything else is dropped
      }
    });
    socket.on('close', () => sockets.delete(socket));
    for (const wake of [...socketWaiters]) wake();
  });

  return {
    data,
    fail(route, errorId = 'REQUEST_FAILED') {
      failing.set(route, errorId);
    },
    answer(route) {
      failing.delete(route);
    },
    push(name, fields = {}) {
      pushToAll(name, fields);
    },
    account: account.support,
    restore: restore.support,
    settings: settings.support,
    replaceDevice: replaceDevice.model,
    waitForSockets(count = 1, timeoutMs = 10_000) {
      if (sockets.size >= count) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          socketWaiters.delete(check);
          reject(new Error(`Fewer than ${count} event sockets within ${timeoutMs} ms`));
        }, timeoutMs);
        const check = () => {
          if (sockets.size < count) return;
          clearTimeout(timer);
          socketWaiters.delete(check);
          resolve();
        };
        socketWaiters.add(check);
      });
    },
    socketCount: () => sockets.size,
    received,
    dropSockets() {
      for (const socket of sockets) socket.terminate();
    },
    clock,
    backups,
    close() {
      backups.dispose();
      restore.support.queue.dispose();
      replaceDevice.model.dispose();
      clock.stop();
      service.server.removeListener('request', allowPages);
      for (const socket of sockets) socket.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
    backupSets: addBackupSetSupport(service, data, { push: pushToAll, backups }, options.backupSets),
  };
}
