// The application as a whole: the screen's login setup, the application status, the history log,
// pausing and resuming backups, and starting the screen afresh.
import { ApplicationStatus } from '../models/application_status';
import { HistoryLog } from '../models/history_log';
import { app_dispatcher } from '../services/app_dispatcher';
import { service_routes, type ApplicationStatusRecord, type LoginSetupReply } from '../services/service_api';
import { service_interface } from '../services/service_interface';
import { action_types } from './action_types';

async function getLoginSetup(): Promise<LoginSetupReply> {
  const loginSetup = await service_interface.request(service_routes.loginSetup, {});
  app_dispatcher.dispatch({ actionType: action_types.LOGIN_SETUP, loginSetup });
  return loginSetup;
}

async function getApplicationStatus(): Promise<ApplicationStatus> {
  const reply = await service_interface.request(service_routes.applicationStatus);
  const applicationStatus = new ApplicationStatus(reply.applicationStatus);
  app_dispatcher.dispatch({ actionType: action_types.APPLICATION_STATUS, applicationStatus });
  return applicationStatus;
}

async function getHistoryLog(): Promise<HistoryLog> {
  const reply = await service_interface.request(service_routes.historyLog);
  const historyLog = new HistoryLog({ messages: reply.messages ?? [] });
  app_dispatcher.dispatch({ actionType: action_types.HISTORY_LOG, historyLog });
  return historyLog;
}

/**
 * Pauses every backup: for that many minutes (a positive whole number), or until resumed when no
 * duration is given. The reply's status goes to the store.
 */
async function pauseSystem(durationMinutes?: number): Promise<ApplicationStatus> {
  const body = durationMinutes === undefined ? {} : { duration: durationMinutes };
  const reply = await service_interface.request(service_routes.pause, body);
  return storeStatus(reply.applicationStatus);
}

/** Ends a pause, timed or open-ended. */
async function resumeSystem(): Promise<ApplicationStatus> {
  const reply = await service_interface.request(service_routes.resume, {});
  return storeStatus(reply.applicationStatus);
}

function storeStatus(record: ApplicationStatusRecord | undefined): ApplicationStatus {
  const applicationStatus = new ApplicationStatus(record);
  app_dispatcher.dispatch({ actionType: action_types.APPLICATION_STATUS, applicationStatus });
  return applicationStatus;
}

/** Back to the screen's connected content: the page starts afresh and loads everything again. */
function reload(): void {
  window.location.reload();
}

export const application_actions = {
  getLoginSetup,
  getApplicationStatus,
  getHistoryLog,
  pauseSystem,
  resumeSystem,
  reload,
};
