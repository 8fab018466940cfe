// The outcome of one command: the description of the command that ran, its output, its error code,
// its arguments and whether the console is to close. For the help command and for a usage failure
// the output is a list of command descriptions.
import { CommandName, ErrorCode } from '../constants/cli_constants';
import type { CliCommandInfoRecord, CliCommandResultRecord } from '../services/service_api';
import { BaseModel } from './base_model';
import { CliCommandInfo } from './cli_command_info';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class CliCommandResult extends BaseModel<CliCommandResultRecord> {
  private readonly commandInfo: CliCommandInfo;

  constructor(record?: CliCommandResultRecord) {
    super(isRecord(record) ? record : {});
    const command = this.get('command');
    this.commandInfo = new CliCommandInfo(isRecord(command) ? (command as CliCommandInfoRecord) : {});
    if (this.commandInfo.getName() === CommandName.HELP || this.get('error') === ErrorCode.USAGE) {
      const result = this.get('result');
      // A lone description is one command; anything that is not a list of them becomes none.
      const list = Array.isArray(result) ? result : result === undefined || result === null ? [] : [result];
      this.set(
        'result',
        list.map((entry) => new CliCommandInfo(isRecord(entry) ? (entry as CliCommandInfoRecord) : {})),
      );
    }
  }

  getCommandInfo(): CliCommandInfo {
    return this.commandInfo;
  }

  getResult(): unknown {
    return this.get('result');
  }

  getError(): string | null | undefined {
    return this.get('error');
  }

  getArguments(): string[] | undefined {
    return this.get('arguments');
  }

  shouldCloseWindow(): boolean {
    return this.get('closeCommandUI') === true;
  }

  isSuccess(): boolean {
    const error = this.get('error');
    return error === undefined || error === null || error === '';
  }
}

/**
 * The text form of a result's output: a text as it is; a list of command descriptions (the help
 * list, or a usage failure's) as their usage lines, one per line; nothing for an absent value.
 */
export function resultText(result: unknown): string {
  if (result === undefined || result === null) return '';
  if (typeof result === 'string') return result;
  if (Array.isArray(result)) {
    return result
      .map((entry) => (entry instanceof CliCommandInfo ? (entry.getUsage() ?? '') : resultText(entry)))
      .filter((line) => line !== '')
      .join('\n');
  }
  if (typeof result === 'number' || typeof result === 'boolean') return String(result);
  try {
    return JSON.stringify(result) ?? '';
  } catch {
    return '';
  }
}
