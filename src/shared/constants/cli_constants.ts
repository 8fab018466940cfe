// The command console's vocabulary: the error codes a command result can carry and the names of
// the commands the client knows. Only `USAGE` and `HELP` change how a result is read.
import { constants } from './constants';

export const ErrorCode = constants('UNKNOWN', 'USAGE', 'PERMISSION_DENIED', 'BLOCKED_PROPERTY', 'SYSTEM');

export type ErrorCodeName = keyof typeof ErrorCode;

export const CommandName = constants({
  HELP: 'help',
  GUID: 'guid',
  PROPERTY_SHOW: 'prop.show',
  PROPERTY_SET: 'prop.set',
  MAINTENANCE: 'backup.maint',
});
