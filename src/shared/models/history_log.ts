import type { HistoryMessageRecord } from '../services/service_api';
import { BaseModel } from './base_model';

export class HistoryLog extends BaseModel<{ messages: HistoryMessageRecord[] }> {
  getMessages(): HistoryMessageRecord[] {
    return [...(this.get('messages') ?? [])];
  }
}
