// The application as a whole: the screen's login setup, the application status, the history log,
// pausing and resuming backups, and starting the screen afresh.
import { ApplicationStatus } from '../models/application_status';
import { HistoryLog } from '../models/history_log';
import { app_dispatcher } from '../services/app_dispatcher';
import { service_routes, type LoginSetupReply } from '../services/service_api';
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

/** Pauses every backup for that many minutes; the reply's status goes to the store. */
async function pauseSystem(durationMinutes: number): Promise<ApplicationStatus> {
  const reply = await service_interface.request(service_routes.pause, { duration: durationMinutes });
  const applicationStatus = new ApplicationStatus(reply.applicationStatus);
  app_dispatcher.dispatch({ actionType: action_types.APPLICATION_STATUS, applicationStatus });
  return applicationStatus;
}

/** A pause of duration zero ends the pause. */
function resumeSystem(): Promise<ApplicationStatus> {
  return pauseSystem(0);
}

let reloadHandler: (() => void) | undefined;

/**
 * Back to the screen's connected content. A screen that can reconnect in place (and keep its
 * signed-in user) sets its own way; otherwise the page starts afresh and loads everything again.
 */
function reload(): void {
  if (reloadHandler) reloadHandler();
  else window.location.reload();
}

function setReloadHandler(handler: (() => void) | undefined): void {
  reloadHandler = handler;
}

export const application_actions = {
  getLoginSetup,
  getApplicationStatus,
  getHistoryLog,
  pauseSystem,
  resumeSystem,
  reload,
  setReloadHandler,
};
