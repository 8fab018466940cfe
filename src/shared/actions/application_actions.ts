// The application as a whole: the screen's login setup, the application status, the history log,
// pausing and resuming backups, and starting the screen afresh.
import { ApplicationStatus } from '../models/application_status';
import { HistoryLog } from '../models/history_log';
import { service_routes, type ApplicationStatusRecord, type LoginSetupReply } from '../services/service_api';
import { ask } from '../services/service_interface';
import { action_types } from './action_types';
import { reply_order, type OrderedReply } from './reply_order';

async function getLoginSetup(): Promise<LoginSetupReply> {
  const order = reply_order.startRequest(action_types.LOGIN_SETUP);
  const loginSetup = await ask(service_routes.loginSetup, {});
  order.dispatch({ actionType: action_types.LOGIN_SETUP, loginSetup });
  return loginSetup;
}

// The last status dispatched, as text: a poll that brings the same status changes nothing.
let lastStatus: string | undefined;

async function getApplicationStatus(): Promise<ApplicationStatus> {
  const order = reply_order.startRequest(action_types.APPLICATION_STATUS);
  const reply = await ask(service_routes.applicationStatus);
  return storeStatus(order, reply.applicationStatus);
}

/** As `getApplicationStatus`, for polls: the store hears of it only when the status changed. */
async function refreshApplicationStatus(): Promise<boolean> {
  const order = reply_order.startRequest(action_types.APPLICATION_STATUS);
  const reply = await ask(service_routes.applicationStatus);
  if (JSON.stringify(reply.applicationStatus) === lastStatus) return false;
  storeStatus(order, reply.applicationStatus);
  return true;
}

async function getHistoryLog(): Promise<HistoryLog> {
  const order = reply_order.startRequest(action_types.HISTORY_LOG);
  const reply = await ask(service_routes.historyLog);
  const historyLog = new HistoryLog({ messages: reply.messages ?? [] });
  order.dispatch({ actionType: action_types.HISTORY_LOG, historyLog });
  return historyLog;
}

/**
 * Pauses every backup: for that many minutes (a positive whole number), or until resumed when no
 * duration is given. The reply's status goes to the store.
 */
async function pauseSystem(durationMinutes?: number): Promise<ApplicationStatus> {
  const body = durationMinutes === undefined ? {} : { duration: durationMinutes };
  const order = reply_order.startRequest(action_types.APPLICATION_STATUS);
  const reply = await ask(service_routes.pause, body);
  return storeStatus(order, reply.applicationStatus);
}

/** Ends a pause, timed or open-ended: the service takes a pause of no duration as the end of one. */
async function resumeSystem(): Promise<ApplicationStatus> {
  const order = reply_order.startRequest(action_types.APPLICATION_STATUS);
  const reply = await ask(service_routes.pause, { duration: 0 });
  return storeStatus(order, reply.applicationStatus);
}

function storeStatus(order: OrderedReply, record: ApplicationStatusRecord | undefined): ApplicationStatus {
  const applicationStatus = new ApplicationStatus(record);
  if (order.dispatch({ actionType: action_types.APPLICATION_STATUS, applicationStatus })) lastStatus = JSON.stringify(record);
  return applicationStatus;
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
  refreshApplicationStatus,
  getHistoryLog,
  pauseSystem,
  resumeSystem,
  reload,
  setReloadHandler,
  _resetForTests(): void {
    lastStatus = undefined;
    reloadHandler = undefined;
  },
};
