import type { ExclusionsRecord, FileSelectionRecord, BackupSetRecord } from '../services/service_api';
import { BaseModel } from './base_model';
import type { Computer } from './computer';
import { Schedule } from './schedule';

export class BackupSet extends BaseModel<BackupSetRecord> {
  getId(): string {
    return this.get('id');
  }
  getName(): string {
    return typeof this.get('name') === 'string' ? this.get('name') : '';
  }
  getDestinationGuids(): string[] {
    const guids = this.get('destinationGuids');
    return Array.isArray(guids) ? guids.filter((guid) => typeof guid === 'string') : [];
  }
  /** Whether this set backs up to that computer. */
  hasDestination(computer: Computer | undefined): boolean {
    return Boolean(computer) && this.getDestinationGuids().includes(computer!.getGuid());
  }
  /** A set whose reply says nothing of its schedule runs always, as the service's own default. */
  getSchedule(): Schedule {
    return new Schedule(this.get('schedule') ?? { alwaysRunning: true, days: [], startTime: '00:00', endTime: '00:00' });
  }
  isSelectedForBackup(): boolean {
    return Boolean(this.get('selectedForBackup'));
  }
  getSelection(): FileSelectionRecord {
    const selection = this.get('selection');
    const list = (value: unknown) => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []);
    return { includedPaths: list(selection?.includedPaths), excludedPaths: list(selection?.excludedPaths) };
  }
  getExclusions(): ExclusionsRecord {
    const exclusions = this.get('exclusions');
    const endings = Array.isArray(exclusions?.fileEndings) ? exclusions.fileEndings.filter((item) => typeof item === 'string') : [];
    return { fileEndings: endings, regex: typeof exclusions?.regex === 'string' ? exclusions.regex : '' };
  }
  /** 1 is backed up first; absent when the service does not say. */
  getPriority(): number | undefined {
    const priority = this.get('priority');
    return typeof priority === 'number' && Number.isFinite(priority) ? priority : undefined;
  }
  isSelectionLockedByAdmin(): boolean {
    return this.get('selectionLockedByAdmin') === true;
  }
  isPaused(): boolean {
    return this.get('isPaused') === true;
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
