import type { ReplaceDeviceRecord } from '../services/service_api';
import { BaseModel } from './base_model';

export class ReplaceDevice extends BaseModel<ReplaceDeviceRecord> {
  getSelectedDeviceGuid(): string | undefined {
    return this.get('selectedDeviceGuid');
  }
  isGuidReplaced(): boolean {
    return Boolean(this.get('guidReplaced'));
  }
  isInProgress(): boolean {
    return Boolean(this.get('inProgress'));
  }
}
