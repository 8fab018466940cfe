// The description of one command of the backup service, as the service reports it.
import type { CliCommandInfoRecord } from '../services/service_api';
import { BaseModel } from './base_model';

export class CliCommandInfo extends BaseModel<CliCommandInfoRecord> {
  getName(): string | undefined {
    return this.get('name');
  }

  getDescription(): string | undefined {
    return this.get('description');
  }

  getUsage(): string | undefined {
    return this.get('usage');
  }

  getAliases(): string[] | undefined {
    return this.get('aliases');
  }
}
