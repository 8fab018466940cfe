// Where an existing backup set's settings live; "/backup-sets/new" is the route table's own.
export const BACKUP_SET_PATH = '/backup-sets/:backupSetId';

export function backupSetPath(backupSetId: string): string {
  return `/backup-sets/${encodeURIComponent(backupSetId)}`;
}
