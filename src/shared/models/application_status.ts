import type { ApplicationStatusRecord } from '../services/service_api';
import { BaseModel } from './base_model';

export class ApplicationStatus extends BaseModel<ApplicationStatusRecord> {
  hasDataKey(): boolean {
    return Boolean(this.get('hasDataKey'));
  }
  isLoggedIn(): boolean {
    return Boolean(this.get('isLoggedIn'));
  }
  isPaused(): boolean {
    return Boolean(this.get('isPaused'));
  }
  /** When a timed pause ends (milliseconds since 1970), or absent. */
  getPausedUntil(): number | undefined {
    return this.get('pausedUntil');
  }
  /** How long a timed pause still ran when the service answered, or absent. */
  getPauseRemainingMs(): number | undefined {
    return this.get('pauseRemainingMs');
  }
  isPauseBackupAllowed(): boolean {
    return Boolean(this.get('isPauseBackupAllowed'));
  }
}
