/*
 * Holds the latest service backup configuration delivered by a dispatched action. Each such action
 * replaces the stored object whole and notifies listeners through `setState`; until the first one,
 * the getter returns undefined.
 */
import { action_types } from '../actions/action_types';
import type { ServiceBackupConfig } from '../models/service_backup_config';
import { app_dispatcher } from '../services/app_dispatcher';
import { createStore } from './create_store';

export const config_store = createStore({} as { serviceBackupConfig?: ServiceBackupConfig }, {
  getServiceBackupConfig(): ServiceBackupConfig | undefined {
    return this.getState().serviceBackupConfig;
  },
});

config_store.dispatchToken = app_dispatcher.register((payload) => {
  if (payload.actionType !== action_types.SERVICE_BACKUP_CONFIG) return;
  config_store.setState({ serviceBackupConfig: payload.serviceBackupConfig as ServiceBackupConfig });
});
