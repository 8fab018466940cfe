// The tray popup's connection to the service at start-up, and its start-up queries, which run
// again whenever the service pushes its configuration.
import { application_actions } from '../actions/application_actions';
import { backup_set_actions } from '../actions/backup_set_actions';
import { backup_stats_actions } from '../actions/backup_stats_actions';
import { computer_actions } from '../actions/computer_actions';
import { config_actions } from '../actions/config_actions';
import { replace_device_actions } from '../actions/replace_device_actions';
import { restore_actions } from '../actions/restore_actions';
import { logger } from '../../shared_modules/logging/logger';
import { entry_interface } from './entry_interface';
import { event_interface } from './event_interface';
import { layerHandlers } from './default_message_handlers';
import { menubar_message_handlers } from './menubar_message_handlers';
import { pushRefetch } from './push_refetch';
import { service_interface } from './service_interface';

export const WEBSOCKET_KEEPALIVE_INTERVAL = 5000;

const log = logger.create('Menubar');

function runInitialDataQueries(): Promise<unknown[]> {
  return Promise.all([
    application_actions.getApplicationStatus(),
    backup_set_actions.getAllBasicBackupSets(),
    computer_actions.getAllComputers(),
    restore_actions.getAllBasicRestoreJobs(),
    config_actions.getServiceBackupConfig(),
    replace_device_actions.getReplaceDevice(),
    backup_stats_actions.getBackupStatsSummary(),
  ]);
}

// A configuration pushed while the queries run may have changed what they already read, so a
// second run starts at once; a burst of pushes adds no more than one run after those two.
const rerunInitialDataQueries = pushRefetch(() => data_loading.runInitialDataQueries(), 2);

export const MessageHandlers = layerHandlers(menubar_message_handlers, {
  GetConfigResponseMessage() {
    log.info('GetConfigResponseMessage: running menubar initial data queries');
    rerunInitialDataQueries();
  },
});

async function getMenubarInitializationData(): Promise<unknown[]> {
  const address = entry_interface.getServiceAddress();
  if (!address) throw new Error('Cannot connect to service: no service address');
  log.info('Initializing http interface for menubar');
  service_interface.init(address);
  log.info('Initializing push event interface for menubar');
  await event_interface.init({ keepAliveInterval: WEBSOCKET_KEEPALIVE_INTERVAL });
  log.info('Initializing event message handlers for menubar');
  for (const [name, handler] of Object.entries(MessageHandlers)) {
    event_interface.registerMessageHandler(name, handler);
  }
  log.info('Requesting initial data for menubar');
  return data_loading.runInitialDataQueries();
}

export const data_loading = { runInitialDataQueries, getMenubarInitializationData, MessageHandlers, WEBSOCKET_KEEPALIVE_INTERVAL };
