import { ServiceBackupConfig } from '../models/service_backup_config';
import { app_dispatcher } from '../services/app_dispatcher';
import { service_routes } from '../services/service_api';
import { service_interface } from '../services/service_interface';
import { action_types } from './action_types';

async function getServiceBackupConfig(): Promise<ServiceBackupConfig> {
  const reply = await service_interface.request(service_routes.serviceBackupConfig);
  const serviceBackupConfig = new ServiceBackupConfig(reply.serviceBackupConfig);
  app_dispatcher.dispatch({ actionType: action_types.SERVICE_BACKUP_CONFIG, serviceBackupConfig });
  return serviceBackupConfig;
}

export const config_actions = { getServiceBackupConfig };
