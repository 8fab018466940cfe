import type { ServiceBackupConfigRecord } from '../services/service_api';
import { BaseModel } from './base_model';

export class ServiceBackupConfig extends BaseModel<ServiceBackupConfigRecord> {
  isBackupEnabled(): boolean {
    return Boolean(this.get('backupEnabled'));
  }
}
