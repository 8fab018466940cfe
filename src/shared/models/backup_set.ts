import type { BackupSetRecord } from '../services/service_api';
import { BaseModel } from './base_model';
import type { Computer } from './computer';
import { Schedule } from './schedule';

export class BackupSet extends BaseModel<BackupSetRecord> {
  getId(): string {
    return this.get('id');
  }
  getName(): string {
    return this.get('name');
  }
  getDestinationGuids(): string[] {
    return [...(this.get('destinationGuids') ?? [])];
  }
  /** Whether this set backs up to that computer. */
  hasDestination(computer: Computer | undefined): boolean {
    return Boolean(computer) && this.getDestinationGuids().includes(computer!.getGuid());
  }
  getSchedule(): Schedule {
    return new Schedule(this.get('schedule'));
  }
  isSelectedForBackup(): boolean {
    return Boolean(this.get('selectedForBackup'));
  }
  /** False only when the service says the set holds no files. */
  hasFileSelection(): boolean {
    return this.get('hasFileSelection') !== false;
  }
  /** False only for a set whose setup was never finished. */
  isSetupComplete(): boolean {
    return this.get('isSetupComplete') !== false;
  }
}
