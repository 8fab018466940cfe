/*
 * Reads, changes and runs backup sets by asking the backup service. The four calls that change a
 * set share one helper, which waits for the change, then loads the whole list again and dispatches
 * it before the caller gets its answer. Starting a backup or a scan and listing a folder dispatch
 * nothing, so their callers work from the promise alone.
 */
import { BackupSet } from '../models/backup_set';
import { service_routes, type BackupSetInput, type FileEntryRecord } from '../services/service_api';
import { ask } from '../services/service_interface';
import { action_types } from './action_types';
import { reply_order } from './reply_order';

async function getAllBasicBackupSets(): Promise<BackupSet[]> {
  // Taken before the request is sent, so that overlapping loads rank by sending order. A load
  // overtaken by a newer one is not dispatched, yet its caller still receives the list.
  const order = reply_order.startRequest(action_types.BASIC_BACKUP_SET_FIND_ALL);
  const reply = await ask(service_routes.backupSets);
  const backupSets = (reply.backupSets ?? []).map((record) => new BackupSet(record));
  order.dispatch({ actionType: action_types.BASIC_BACKUP_SET_FIND_ALL, backupSets });
  return backupSets;
}

/** After a change the whole list is fetched again: the service may have moved the others' priorities. */
async function refreshAfter<T>(change: Promise<T>): Promise<T> {
  const result = await change;
  // The change has already succeeded here, so a failed reload is swallowed rather than reported as
  // a failed change. A rejected change throws above and starts no reload.
  await getAllBasicBackupSets().catch(() => undefined);
  return result;
}

async function createBackupSet(backupSet: BackupSetInput): Promise<BackupSet> {
  const reply = await refreshAfter(ask(service_routes.createBackupSet, { backupSet }));
  // Built from the reply to the change itself, so it is right even when the reload failed.
  return new BackupSet(reply.backupSet);
}

async function updateBackupSet(id: string, backupSet: BackupSetInput): Promise<BackupSet> {
  // The id comes after the spread, so the argument wins over an id inside the input.
  const reply = await refreshAfter(ask(service_routes.updateBackupSet, { backupSet: { ...backupSet, id } }));
  return new BackupSet(reply.backupSet);
}

async function deleteBackupSet(backupSetId: string): Promise<void> {
  await refreshAfter(ask(service_routes.deleteBackupSet, { backupSetId }));
}

async function setBackupSetPaused(backupSetId: string, paused: boolean): Promise<void> {
  await refreshAfter(ask(service_routes.pauseBackupSet, { backupSetId, paused }));
}

/** One set, or every set of the device without an id. */
async function backupNow(backupSetId?: string): Promise<void> {
  await ask(service_routes.backupNow, backupSetId === undefined ? {} : { backupSetId });
}

async function scanBackupSet(backupSetId: string): Promise<void> {
  await ask(service_routes.scanBackupSet, { backupSetId });
}

/** One folder of the device, as the service lists it; the file-selection tree keeps it. */
async function listFolder(path: string, showHidden: boolean): Promise<FileEntryRecord[]> {
  const reply = await ask(service_routes.fileList, { path, showHidden });
  // A reply without a list gives an empty array; entries that are null or have no text path are
  // left out.
  return Array.isArray(reply.entries) ? reply.entries.filter((entry) => entry && typeof entry.path === 'string') : [];
}

export const backup_set_actions = {
  getAllBasicBackupSets,
  createBackupSet,
  updateBackupSet,
  deleteBackupSet,
  setBackupSetPaused,
  backupNow,
  scanBackupSet,
  listFolder,
};
