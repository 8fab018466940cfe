import type { ServiceBackupConfigRecord } from '../services/service_api';
import { BaseModel } from './base_model';

export class ServiceBackupConfig extends BaseModel<ServiceBackupConfigRecord> {
  isBackupEnabled(): boolean {
    return Boolean(this.get('backupEnabled'));
  }
  /** The service's own minutes between two backups of a changed file. */
  getVersionIntervalMinutes(): number | undefined {
    const minutes = this.get('versionIntervalMinutes');
    return typeof minutes === 'number' && minutes > 0 ? minutes : undefined;
  }
}
