// The stand-in service's command line: the commands a user may type into the console and what the
// service answers. A refused command is answered with an error code, never an English sentence,
// since the client says it in the user's language.
import type { CliCommandInfoRecord, CliCommandResultRecord } from '../../src/shared/services/service_api';

/**
 * The order here is the order `help` answers with. Each name needs its own case in the switch of
 * `run`, unless it is meant to end the session: a listed name without one falls to the default,
 * which answers "Goodbye." and closes the console.
 */
export const COMMANDS: readonly CliCommandInfoRecord[] = [
  { name: 'help', description: 'Lists the available commands', usage: 'help', aliases: ['?'] },
  { name: 'guid', description: 'Shows this device’s GUID', usage: 'guid', aliases: [] },
  { name: 'prop.show', description: 'Shows the service properties', usage: 'prop.show [name]', aliases: [] },
  { name: 'prop.set', description: 'Sets a service property', usage: 'prop.set <name> <value>', aliases: [] },
  { name: 'backup.maint', description: 'Starts archive maintenance', usage: 'backup.maint', aliases: [] },
  { name: 'exit', description: 'Closes this window', usage: 'exit', aliases: ['quit'] },
];

export interface CommandReply {
  /**
   * Filled only for a blank line. A refused command comes back in `results` instead, with its
   * error code set.
   */
  errors?: string[];
  results?: CliCommandResultRecord[];
}

export interface CommandModel {
  readonly commands: CliCommandInfoRecord[];
  readonly properties: Record<string, string>;
  run(line: string): CommandReply;
}

export interface CommandModelOptions {
  /** What the `guid` command answers. */
  guid: string;
  commands?: CliCommandInfoRecord[];
  properties?: Record<string, string>;
}

export function createCommandModel(options: CommandModelOptions): CommandModel {
  const { guid } = options;
  // Without a list from the caller, each entry is copied, so renaming one in this model leaves
  // `COMMANDS` as it was; the alias arrays are still shared.
  const commands = options.commands ?? COMMANDS.map((c) => ({ ...c }));
  // A caller's object is used itself, not copied, so `prop.set` writes into it.
  const properties = options.properties ?? { 'backup.scan.interval': '1440', 'network.bandwidth.limit': '0' };
  function run(line: string): CommandReply {
    // Splitting a blank line gives one empty string; the filter drops it, so `word` is undefined
    // and the next line answers.
    const [word, ...args] = line.trim().split(/\s+/).filter(Boolean);
    if (!word) return { errors: ['No command given'] };
    // The match is exact, case included. "quit" finds the `exit` entry, which is why the switch
    // below looks at `info.name` and not at the typed word.
    const info = commands.find((command) => command.name === word || command.aliases?.includes(word));
    if (!info) return { results: [{ command: { name: word }, error: 'UNKNOWN', arguments: args }] };
    const ok = (result: unknown, closeCommandUI = false): CliCommandResultRecord => ({
      command: info,
      result,
      error: null,
      arguments: args,
      closeCommandUI,
    });
    switch (info.name) {
      case 'help':
        return { results: [ok(commands)] };
      case 'guid':
        return { results: [ok(guid)] };
      case 'prop.show': {
        const name = args[0];
        if (name) return { results: [ok(`${name}=${properties[name] ?? ''}`)] };
        return { results: [ok(Object.entries(properties).map(([k, v]) => `${k}=${v}`).join('\n'))] };
      }
      case 'prop.set':
        // Checked before anything is written: "prop.set a" has one argument, so it changes nothing
        // and gets the command's own entry, with its usage, as the result.
        if (args.length < 2) return { results: [{ command: info, error: 'USAGE', result: [info], arguments: args }] };
        // The words are joined by single spaces, so "prop.set a x   y" stores "x y".
        properties[args[0]!] = args.slice(1).join(' ');
        return { results: [ok(`${args[0]}=${properties[args[0]!]}`)] };
      case 'backup.maint':
        return {
          results: [{ command: info, error: 'PERMISSION_DENIED', result: 'Archive maintenance needs an administrator.', arguments: args }],
        };
      default:
        // the command that ends the console's session
        return { results: [ok('Goodbye.', true)] };
    }
  }
  return { commands, properties, run };
}
