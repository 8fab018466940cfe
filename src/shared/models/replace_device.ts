/*
 * Wraps the service's record of a device replacement so that missing or malformed texts, lists and
 * nested records read as absent, empty or zero. The checks run at each call, not in the
 * constructor. The step counts only while a replacement is in progress, and the completion check
 * builds on that step.
 */
import type { FileTransferRecord, ReplaceDeviceRecord, ReplaceDeviceStep, SettingsTransferRecord } from '../services/service_api';
import { BaseModel } from './base_model';

const STEPS: readonly ReplaceDeviceStep[] = ['SELECT', 'SETTINGS', 'FILES', 'START_BACKUP', 'BACKING_UP', 'COMPLETE'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

export class ReplaceDevice extends BaseModel<ReplaceDeviceRecord> {
  getSelectedDeviceGuid(): string | undefined {
    const guid = this.get('selectedDeviceGuid');
    return typeof guid === 'string' && guid ? guid : undefined;
  }
  getSelectedDeviceName(): string | undefined {
    const name = this.get('selectedDeviceName');
    // A name of spaces alone counts as absent, but a name that passes is returned untrimmed.
    return typeof name === 'string' && name.trim() ? name : undefined;
  }
  isGuidReplaced(): boolean {
    return Boolean(this.get('guidReplaced'));
  }
  isInProgress(): boolean {
    return Boolean(this.get('inProgress'));
  }
  isNewDevice(): boolean {
    return this.get('newDevice') === true;
  }
  /** The step the service is at; none while no replacement runs or for a step this client does not know. */
  getStep(): ReplaceDeviceStep | undefined {
    const step = this.get('step');
    // A record with inProgress false and step FILES gives undefined, so a leftover step is not
    // taken for a running one.
    return this.isInProgress() && STEPS.includes(step as ReplaceDeviceStep) ? step : undefined;
  }
  getSettingsTransfer(): SettingsTransferRecord | undefined {
    const transfer = this.get('settingsTransfer');
    return isRecord(transfer) && typeof transfer.state === 'string' ? transfer : undefined;
  }
  getFileTransfer(): FileTransferRecord[] {
    const files = this.get('fileTransfer');
    if (!Array.isArray(files)) return [];
    return files.filter((file): file is FileTransferRecord => isRecord(file) && typeof file.id === 'string');
  }
  getBackupPercent(): number {
    const backup = this.get('backup');
    const percent = isRecord(backup) ? Number(backup.percentComplete) : 0;
    // Clamped to 0 through 100: 130 gives 100 and -5 gives 0, while a missing percentComplete
    // becomes NaN and so 0.
    return Number.isFinite(percent) ? Math.max(0, Math.min(100, percent)) : 0;
  }
  isBackupComplete(): boolean {
    const backup = this.get('backup');
    // The backup's own flag counts even when nothing is in progress, where getStep gives
    // undefined.
    return this.getStep() === 'COMPLETE' || (isRecord(backup) && backup.complete === true);
  }
  isSettingsApplied(): boolean {
    return this.get('settingsApplied') === true;
  }
}
