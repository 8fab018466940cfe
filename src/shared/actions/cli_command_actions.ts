// Sends one command line to the backup service and turns its reply into the list of results or
// into one failure. Nothing is held between calls.
import { CliCommandResult, resultText } from '../models/cli_command_result';
import { service_routes, type CliCommandResultRecord } from '../services/service_api';
import { service_interface, ServiceRequestError } from '../services/service_interface';

/**
 * A command line the service refused or whose commands failed. The message is what the user
 * reads; the result records travel beside it so that the console can show the error code and a
 * usage failure's command descriptions.
 */
export class CliCommandError extends Error {
  readonly results: CliCommandResult[];

  constructor(message: string, results: CliCommandResult[] = []) {
    super(message);
    this.name = 'CliCommandError';
    this.results = results;
  }
}

/**
 * The command reply lists its errors as texts; a record's message or id is read as well. Empty
 * when the service said nothing readable: the console then shows its own text.
 */
function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const { message, id } = error as { message?: unknown; id?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof id === 'string' && id) return id;
  }
  return '';
}

/** A reply that is no command reply fails as one the service interface could not read. */
function unreadableReply(what: string): ServiceRequestError {
  const { method, path } = service_routes.command;
  return new ServiceRequestError(`${method} ${path}: ${what}`, [], undefined, true);
}

async function issueCommand(command: string): Promise<CliCommandResult[]> {
  // a failed request goes on as it is
  const reply: unknown = await service_interface.command({ command });
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw unreadableReply('the reply is not a JSON record');
  const { errors, results } = reply as { errors?: unknown; results?: unknown };
  if (Array.isArray(errors) && errors.length > 0) throw new CliCommandError(errorText(errors[0]));
  if (results !== undefined && results !== null && !Array.isArray(results)) throw unreadableReply('the results are not a list');
  const list = ((results as CliCommandResultRecord[] | null | undefined) ?? []).map((record) => new CliCommandResult(record));
  const failure = list
    .filter((result) => !result.isSuccess())
    .map((result) => resultText(result.getResult()))
    .join('');
  if (failure !== '') throw new CliCommandError(failure, list);
  return list;
}

export const CliCommandActions = { issueCommand };
