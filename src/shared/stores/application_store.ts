// What the service says about the application as a whole: the screen's login setup, the
// application status, and the history log.
import { action_types } from '../actions/action_types';
import type { ApplicationStatus } from '../models/application_status';
import type { HistoryLog } from '../models/history_log';
import { app_dispatcher } from '../services/app_dispatcher';
import type { LoginSetupReply } from '../services/service_api';
import { createStore } from './create_store';

export interface ApplicationState {
  loginSetup?: LoginSetupReply;
  applicationStatus?: ApplicationStatus;
  historyLog?: HistoryLog;
}

export const application_store = createStore({} as ApplicationState, {
  getLoginSetup(): LoginSetupReply | undefined {
    return this.getState().loginSetup;
  },
  /** The user's locale as the service reports it, once the login setup was fetched. */
  getLocale(): string | undefined {
    return this.getState().loginSetup?.locale || undefined;
  },
  getApplicationStatus(): ApplicationStatus | undefined {
    return this.getState().applicationStatus;
  },
  getHistoryLog(): HistoryLog | undefined {
    return this.getState().historyLog;
  },
});

application_store.dispatchToken = app_dispatcher.register((payload) => {
  switch (payload.actionType) {
    case action_types.LOGIN_SETUP:
      application_store.setState({ loginSetup: payload.loginSetup as LoginSetupReply });
      break;
    case action_types.APPLICATION_STATUS:
      application_store.setState({ applicationStatus: payload.applicationStatus as ApplicationStatus });
      break;
    case action_types.HISTORY_LOG:
      application_store.setState({ historyLog: payload.historyLog as HistoryLog });
      break;
    default:
      break;
  }
});
