import type { HistoryMessageRecord } from '../services/service_api';
import { BaseModel } from './base_model';

export class HistoryLog extends BaseModel<{ messages: HistoryMessageRecord[] }> {
  /** The log's messages in the service's order; a reply without a list of them has none. */
  getMessages(): HistoryMessageRecord[] {
    const messages: unknown = this.get('messages');
    return Array.isArray(messages) ? [...(messages as HistoryMessageRecord[])] : [];
  }
}
