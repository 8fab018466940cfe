/*
 * Fetches the service's backup configuration and hands one model object to both the dispatcher and
 * the caller.
 */
import { ServiceBackupConfig } from '../models/service_backup_config';
import { service_routes } from '../services/service_api';
import { ask } from '../services/service_interface';
import { action_types } from './action_types';
import { reply_order } from './reply_order';

async function getServiceBackupConfig(): Promise<ServiceBackupConfig> {
  const order = reply_order.startRequest(action_types.SERVICE_BACKUP_CONFIG);
  const reply = await ask(service_routes.serviceBackupConfig);
  const serviceBackupConfig = new ServiceBackupConfig(reply.serviceBackupConfig);
  // An overtaken reply is dropped here but still returned, so the caller's configuration can be
  // older than the one last dispatched.
  order.dispatch({ actionType: action_types.SERVICE_BACKUP_CONFIG, serviceBackupConfig });
  return serviceBackupConfig;
}

export const config_actions = { getServiceBackupConfig };
