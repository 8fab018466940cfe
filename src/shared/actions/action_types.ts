// The actions the screens' stores listen to.
import { constants } from '../constants/constants';

export const action_types = constants(
  'LOGIN_SETUP',
  'APPLICATION_STATUS',
  'HISTORY_LOG',
  'BASIC_BACKUP_SET_FIND_ALL',
  'COMPUTER_FIND_ALL',
  'BASIC_RESTORE_JOB_FIND_ALL',
  'RESTORE_STATS_UPDATE',
  'SERVICE_BACKUP_CONFIG',
  'REPLACE_DEVICE',
  'BACKUP_STATS_SUMMARY',
);

export type ActionType = keyof typeof action_types;
