// The stand-in's routes for backup sets and the device's files: create, change, delete and pause
// a set, list a folder of the device, start a scan or a backup. A change is pushed to every event
// socket as `BackupSetsChangedMessage`, so open windows fetch the sets again.
import {
  service_routes,
  type BackupSetRecord,
  type PushedMessageName,
  type ServiceRouteName,
} from '../../src/shared/services/service_api';
import { BackupSetError, createBackupSetsModel, type BackupSetsModel } from './backup_sets_model';
import { createFileTree, FileTreeError, type FileTree, type FileTreeOptions } from './file_tree_model';
import type { RouteContext, RouteReply, Routes, StandInService } from './stand_in_service';
import type { ScreenData } from './screen_routes';

export interface BackupSetSupportOptions {
  files?: FileTreeOptions;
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
  /** Called when a scan or a backup is asked for, so that a scenario can run it. */
  onRun(listener: (kind: 'scan' | 'backup', backupSetId: string | undefined) => void): void;
}

function parseBody(body: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(body || '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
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
  push: (name: PushedMessageName) => void,
  options: BackupSetSupportOptions = {},
): BackupSetSupport {
  const model = createBackupSetsModel(data);
  const fileTree = createFileTree(options.files);
  const failing = new Map<ServiceRouteName, { id: string; message?: string }>();
  const backupRequests: string[] = [];
  const scanRequests: string[] = [];
  const runListeners: ((kind: 'scan' | 'backup', id: string | undefined) => void)[] = [];

  const changed = (reply: RouteReply): RouteReply => {
    push('BackupSetsChangedMessage');
    return reply;
  };
  const withSet = (set: BackupSetRecord) => changed({ body: { backupSet: set } });
  const run = (kind: 'scan' | 'backup', id: string | undefined) => {
    for (const listener of runListeners) listener(kind, id);
  };

  const answers: Partial<Record<ServiceRouteName, (body: Record<string, unknown>) => RouteReply | Promise<RouteReply>>> = {
    createBackupSet: (body) => withSet(model.create(body.backupSet)),
    updateBackupSet: (body) => withSet(model.update(body.backupSet)),
    deleteBackupSet: (body) => {
      model.remove(body.backupSetId);
      return changed({ body: {} });
    },
    pauseBackupSet: (body) => withSet(model.setPaused(body.backupSetId, body.paused)),
    backupNow: (body) => {
      const id = body.backupSetId;
      if (id !== undefined) model.get(String(id));
      backupRequests.push(id === undefined ? '*' : String(id));
      run('backup', id === undefined ? undefined : String(id));
      return { body: {} };
    },
    scanBackupSet: (body) => {
      model.get(String(body.backupSetId));
      scanRequests.push(String(body.backupSetId));
      run('scan', String(body.backupSetId));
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
    onRun(listener) {
      runListeners.push(listener);
    },
  };
}
