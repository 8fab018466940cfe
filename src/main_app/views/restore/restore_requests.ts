// The restore views' requests to the service. Each reply is read defensively: a member the service
// left out reads as empty, never as a blank window. Starting a restore that the service runs
// through the restore tool hands the tool's request to the shell and goes on at once: the job is
// followed from the service's pushes, and the shell answers nothing (a user install refuses).
import { restore_actions } from '../../../shared/actions/restore_actions';
import { restore_stats_actions } from '../../../shared/actions/restore_stats_actions';
import {
  service_routes,
  type RestoreBrowseReply,
  type RestoreEntryRecord,
  type RestoreFileVersionRecord,
  type RestoreSearchReply,
  type RestoreSourceRecord,
  type RestoreSourceRequest,
  type RestoreStartReply,
  type RestoreStartRequest,
  type RestoreToolRecord,
} from '../../../shared/services/service_api';
import { ask } from '../../../shared/services/service_interface';
import { ipc_events } from '../../../shared_modules/constants/ipc_events';
import { logger } from '../../../shared_modules/logging/logger';
import { shell_proxy } from '../../../shared_modules/shell/browser_shell_proxy';

const log = logger.create('Restore');

function isEntry(value: unknown): value is RestoreEntryRecord {
  const entry = value as RestoreEntryRecord | null;
  return Boolean(entry) && typeof entry!.path === 'string' && typeof entry!.name === 'string';
}

function list<T>(value: unknown, keep: (item: unknown) => item is T): T[] {
  return Array.isArray(value) ? value.filter(keep) : [];
}

async function getSources(): Promise<RestoreSourceRecord[]> {
  const reply = await ask(service_routes.restoreSources);
  return list(reply.sources, (s): s is RestoreSourceRecord => Boolean(s) && typeof (s as RestoreSourceRecord).guid === 'string');
}

async function browse(source: RestoreSourceRequest, path: string): Promise<Required<Pick<RestoreBrowseReply, 'path' | 'entries' | 'backupDates'>>> {
  const reply = await ask(service_routes.restoreBrowse, { ...source, path });
  return {
    path: typeof reply.path === 'string' ? reply.path : path,
    entries: list(reply.entries, isEntry),
    backupDates: list(reply.backupDates, (d): d is number => typeof d === 'number' && Number.isFinite(d)),
  };
}

async function getVersions(source: RestoreSourceRequest, path: string): Promise<RestoreFileVersionRecord[]> {
  const reply = await ask(service_routes.restoreVersions, { ...source, path });
  return list(reply.versions, (v): v is RestoreFileVersionRecord => Boolean(v) && typeof (v as RestoreFileVersionRecord).backedUpAt === 'number');
}

async function search(source: RestoreSourceRequest, query: string, offset: number, limit: number): Promise<Pick<RestoreSearchReply, 'total' | 'offset' | 'results'>> {
  const reply = await ask(service_routes.restoreSearch, { ...source, query, offset, limit });
  const results = list(reply.results, isEntry);
  return {
    total: typeof reply.total === 'number' ? reply.total : results.length,
    offset: typeof reply.offset === 'number' ? reply.offset : offset,
    results,
  };
}

function restoreToolRequest(value: unknown): RestoreToolRecord | undefined {
  const tool = value as Partial<RestoreToolRecord> | null | undefined;
  if (!tool || typeof tool !== 'object') return undefined;
  const { userName, requestPipePath, responsePipePath } = tool;
  if (typeof userName !== 'string' || typeof requestPipePath !== 'string' || typeof responsePipePath !== 'string') return undefined;
  return { userName, requestPipePath, responsePipePath };
}

/** Queues the restore; the downloads list follows it from here. */
async function startRestore(request: RestoreStartRequest): Promise<RestoreStartReply> {
  const reply = await ask(service_routes.restoreStart, request);
  const tool = restoreToolRequest(reply.restoreTool);
  if (tool) {
    log.info('Launching the restore tool for restore', reply.restoreJob?.restoreId ?? '');
    shell_proxy.getWindowIpc().send(ipc_events.LAUNCH_RESTORE_TOOL, tool);
  }
  // the pushes bring the rest; this makes the new job show at once
  void restore_actions.getAllBasicRestoreJobs().catch(() => undefined);
  return reply;
}

/** The downloads list: the jobs and their statistics afresh. */
async function loadDownloads(): Promise<void> {
  await Promise.all([restore_actions.getAllBasicRestoreJobs(), restore_stats_actions.getRestoreStats()]);
}

async function pauseJob(restoreId: string): Promise<void> {
  await ask(service_routes.restorePause, { restoreId });
}

async function resumeJob(restoreId: string): Promise<void> {
  await ask(service_routes.restoreResume, { restoreId });
}

async function removeJob(restoreId: string): Promise<void> {
  await ask(service_routes.restoreRemove, { restoreId });
  await restore_actions.getAllBasicRestoreJobs();
}

async function clearJobs(): Promise<void> {
  await ask(service_routes.restoreClear, {});
  await restore_actions.getAllBasicRestoreJobs();
}

export const restore_requests = {
  getSources,
  browse,
  getVersions,
  search,
  startRestore,
  loadDownloads,
  pauseJob,
  resumeJob,
  removeJob,
  clearJobs,
};
