// Sends one command line to the backup service and turns its reply into the list of results or
// into one failure. Nothing is held between calls.
import { CliCommandResult, resultText } from '../models/cli_command_result';
import type { CliCommandResultRecord } from '../services/service_api';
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

export const NOT_UNDERSTOOD = 'The service’s reply to the command was not understood';

/** The command reply lists its errors as texts; a failed request's error records say it in theirs. */
function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const { message, id } = error as { message?: unknown; id?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof id === 'string' && id) return id;
  }
  return NOT_UNDERSTOOD;
}

async function issueCommand(command: string): Promise<CliCommandResult[]> {
  let reply: unknown;
  try {
    reply = await service_interface.command({ command });
  } catch (error) {
    if (error instanceof ServiceRequestError && error.unreadable) throw new CliCommandError(NOT_UNDERSTOOD);
    throw error;
  }
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new CliCommandError(NOT_UNDERSTOOD);
  const { errors, results } = reply as { errors?: unknown; results?: unknown };
  if (Array.isArray(errors) && errors.length > 0) throw new CliCommandError(errorText(errors[0]));
  if (results !== undefined && results !== null && !Array.isArray(results)) throw new CliCommandError(NOT_UNDERSTOOD);
  const list = ((results as CliCommandResultRecord[] | null | undefined) ?? []).map((record) => new CliCommandResult(record));
  const failure = list
    .filter((result) => !result.isSuccess())
    .map((result) => resultText(result.getResult()))
    .join('');
  if (failure !== '') throw new CliCommandError(failure, list);
  return list;
}

export const CliCommandActions = { issueCommand };
