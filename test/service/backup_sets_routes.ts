// The stand-in's routes for backup sets and the device's files: create, change, delete and pause
// a set, list a folder of the device, start a scan or a backup. A change is pushed to every event
// socket as `BackupSetsChangedMessage`, so open windows fetch the sets again. A new or changed set,
// "back up now" and "scan" count the set's files in the folder and start a backup of it to each
// of its destinations, which the scenario clock then moves (a scan first, then the transfer).
import {
  service_routes,
  type BackupSetRecord,
  type PushedMessageName,
  type ServiceRouteName,
} from '../../src/shared/services/service_api';
import type { BackupModel } from './backup_model';
import { BackupSetError, createBackupSetsModel, type BackupSetsModel } from './backup_sets_model';
import { createFileTree, FileTreeError, type FileTree, type FileTreeOptions } from './file_tree_model';
import type { RouteContext, RouteReply, Routes, StandInService } from './stand_in_service';
import type { ScreenData } from './screen_routes';
import { parseBody } from './route_bodies';

export interface BackupSetSupportOptions {
  files?: FileTreeOptions;
  /** How long a set's scan takes on the scenario clock (default 5 s). */
  scanMs?: number;
  /** How long a set's transfer takes on the scenario clock (default 20 s). */
  transferMs?: number;
}

export interface BackupSetSupportParts {
  push: (name: PushedMessageName) => void;
  backups: BackupModel;
}

export interface BackupSetSupport {
  readonly model: BackupSetsModel;
  readonly fileTree: FileTree;
  /** Makes one of this area's requests answer with an error list until `answer` is called. */
  fail(route: ServiceRouteName, errorId?: string, message?: string): void;
  answer(route: ServiceRouteName): void;
  /** Backups asked for with "run now", oldest first: the set's id, or "*" for every set. */
  readonly backupRequests: string[];
  /** Scans asked for, oldest first, by set id. */
  readonly scanRequests: string[];
  /** The set's files as its backup counts them: in its selection, not excluded. */
  countFiles(set: BackupSetRecord): Promise<{ files: number; bytes: number }>;
  /** Resolves once the backups asked for so far have been started (their files counted). */
  settled(): Promise<void>;
}

function refusal(error: unknown): RouteReply {
  if (error instanceof BackupSetError || error instanceof FileTreeError) {
    return { status: 400, body: { errors: [{ id: error.id, message: error.message }] } };
  }
  throw error;
}

export function addBackupSetSupport(
  service: StandInService,
  data: ScreenData,
  { push, backups }: BackupSetSupportParts,
  options: BackupSetSupportOptions = {},
): BackupSetSupport {
  const model = createBackupSetsModel(data);
  const fileTree = createFileTree(options.files);
  const failing = new Map<ServiceRouteName, { id: string; message?: string }>();
  const backupRequests: string[] = [];
  const scanRequests: string[] = [];
  const scanMs = options.scanMs ?? 5_000;
  const transferMs = options.transferMs ?? 20_000;
  let starting: Promise<void> = Promise.resolve();

  async function countFiles(set: BackupSetRecord): Promise<{ files: number; bytes: number }> {
    const selection = set.selection ?? { includedPaths: [], excludedPaths: [] };
    const seen = new Set<string>();
    let bytes = 0;
    for (const included of selection.includedPaths) {
      for await (const file of fileTree.walk(included)) {
        if (seen.has(file.path) || !model.backsUp(set, file.path)) continue;
        seen.add(file.path);
        bytes += file.size;
      }
    }
    return { files: seen.size, bytes };
  }

  /**
   * Counts each set's files into its scan figures and backs the sets up: one run per destination,
   * carrying every set of these that goes there, as a service backs up all it was asked for.
   */
  function startBackup(...sets: BackupSetRecord[]): Promise<void> {
    starting = starting.then(async () => {
      const toRun = new Map<string, { ids: string[]; files: number; bytes: number; setTotals: Record<string, { files: number; bytes: number }> }>();
      for (const set of sets) {
        const { files, bytes } = await countFiles(set);
        const scan = data.scanStats.find((s) => s.backupSetId === set.id);
        if (scan) Object.assign(scan, { fileCount: files, byteCount: bytes });
        else data.scanStats.push({ backupSetId: set.id, isScanning: false, fileCount: files, byteCount: bytes });
        if (set.isPaused || !data.backupSets.includes(set)) continue;
        for (const targetGuid of set.destinationGuids) {
          const run = toRun.get(targetGuid) ?? { ids: [], files: 0, bytes: 0, setTotals: {} };
          run.ids.push(set.id);
          run.setTotals[set.id] = { files, bytes };
          run.files += files;
          run.bytes += bytes;
          toRun.set(targetGuid, run);
        }
      }
      for (const [targetGuid, run] of toRun) {
        backups.startRun({
          targetGuid,
          backupSetIds: run.ids,
          scanMs,
          files: run.files,
          bytes: run.bytes,
          setTotals: run.setTotals,
          bytesPerSecond: Math.max(1, (run.bytes * 1000) / transferMs),
        });
      }
    });
    return starting;
  }

  const changed = (reply: RouteReply): RouteReply => {
    push('BackupSetsChangedMessage');
    return reply;
  };
  const withSet = async (set: BackupSetRecord) => {
    await startBackup(set);
    return changed({ body: { backupSet: set } });
  };

  const answers: Partial<Record<ServiceRouteName, (body: Record<string, unknown>) => RouteReply | Promise<RouteReply>>> = {
    createBackupSet: (body) => withSet(model.create(body.backupSet)),
    updateBackupSet: (body) => withSet(model.update(body.backupSet)),
    deleteBackupSet: (body) => {
      model.remove(body.backupSetId);
      const scan = data.scanStats.findIndex((s) => s.backupSetId === body.backupSetId);
      if (scan >= 0) data.scanStats.splice(scan, 1);
      return changed({ body: {} });
    },
    pauseBackupSet: (body) => {
      const set = model.setPaused(body.backupSetId, body.paused);
      return set.isPaused ? changed({ body: { backupSet: set } }) : withSet(set);
    },
    backupNow: async (body) => {
      const id = body.backupSetId;
      const sets = id === undefined ? model.list() : [model.get(String(id))];
      backupRequests.push(id === undefined ? '*' : String(id));
      // queued at once with the request noted, so whoever waits for the runs waits for all of them
      await startBackup(...sets);
      return { body: {} };
    },
    scanBackupSet: async (body) => {
      const set = model.get(String(body.backupSetId));
      scanRequests.push(set.id);
      await startBackup(set);
      return { body: {} };
    },
    fileList: async (body) => {
      const listing = await fileTree.list(typeof body.path === 'string' ? body.path : '/', body.showHidden === true);
      return { body: listing };
    },
  };

  const routes: Routes = {};
  for (const [name, answer] of Object.entries(answers) as [ServiceRouteName, (b: Record<string, unknown>) => RouteReply][]) {
    const route = service_routes[name];
    routes[`${route.method} ${route.path}`] = async ({ request }: RouteContext) => {
      const failure = failing.get(name);
      if (failure) return { body: { errors: [{ id: failure.id, message: failure.message ?? `${name} failed on request` }] } };
      try {
        return await answer(parseBody(request.body));
      } catch (error) {
        return refusal(error);
      }
    };
  }
  service.addRoutes(routes);

  return {
    model,
    fileTree,
    fail(route, errorId = 'REQUEST_FAILED', message) {
      failing.set(route, { id: errorId, message });
    },
    answer(route) {
      failing.delete(route);
    },
    backupRequests,
    scanRequests,
    countFiles,
    settled: () => starting,
  };
}
