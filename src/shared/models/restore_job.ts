/*
 * Wraps one restore job and reads the stored record at each call. Ids and descriptive fields pass
 * through unchecked, while the file count and the flags fall back to 0 and false when the service
 * leaves them out.
 */
import type { RestoreJobRecord, RestoreState } from '../services/service_api';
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
    // A missing count reads as 0, so callers cannot tell it from a job of no files.
    return this.get('fileCount') ?? 0;
  }
  // Fields a service may leave out: each reads as absent then.
  getState(): RestoreState | undefined {
    return this.get('state');
  }
  getName(): string | undefined {
    return this.get('name');
  }
  getTargetPath(): string | undefined {
    return this.get('targetPath');
  }
  getTargetFolder(): string | undefined {
    return this.get('targetFolder');
  }
  getCreatedAt(): number | undefined {
    return this.get('createdAt');
  }
  getWaitingReason(): string | undefined {
    return this.get('waitingReason');
  }
  getStopReason(): string | undefined {
    return this.get('stopReason');
  }
  isTargetMissing(): boolean {
    // Needs a literal true, so an absent field does not mark the target as missing.
    return this.get('targetMissing') === true;
  }
}
