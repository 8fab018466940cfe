// A computer the service knows: this device, or another device that is (or backs up to) a
// destination.
import type { ComputerRecord } from '../services/service_api';
import { BaseModel } from './base_model';

export class Computer extends BaseModel<ComputerRecord> {
  getGuid(): string {
    return this.get('guid');
  }
  getName(): string {
    return this.get('name');
  }
  isCurrent(): boolean {
    return Boolean(this.get('isCurrent'));
  }
  isDestination(): boolean {
    return Boolean(this.get('isDestination'));
  }
  isAvailable(): boolean {
    return Boolean(this.get('isAvailable'));
  }
  isOnline(): boolean {
    return Boolean(this.get('isOnline'));
  }
  isV3Archive(): boolean {
    return this.get('archiveVersion') === 3;
  }
}
