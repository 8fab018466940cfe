import type { RestoreJobRecord } from '../services/service_api';
import { BaseModel } from './base_model';

export class RestoreJob extends BaseModel<RestoreJobRecord> {
  getRestoreId(): string {
    return this.get('restoreId');
  }
  /** GUID of the computer that the files are restored to. */
  getTargetId(): string {
    return this.get('targetGuid');
  }
  getSourceId(): string {
    return this.get('sourceGuid');
  }
  getBackupSetId(): string {
    return this.get('backupSetId');
  }
  isLocalRestore(): boolean {
    return Boolean(this.get('isLocal'));
  }
  getFileCount(): number {
    return this.get('fileCount') ?? 0;
  }
}
