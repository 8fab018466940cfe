// The current user's name, looked up once: the usual environment variables first, then the
// system's own command.
import { execFileSync } from 'node:child_process';
import { os_extras } from './os_extras';

const VARIABLES = ['LOGNAME', 'USER', 'LNAME', 'USERNAME'];

type Runner = (command: string, args: string[]) => string;

const runCommand: Runner = (command, args) => execFileSync(command, args, { encoding: 'utf8', windowsHide: true });

let computed = false;
let name: string | undefined;
let runner: Runner = runCommand;

function fromEnvironment(): string | undefined {
  for (const variable of VARIABLES) {
    const value = process.env[variable];
    if (value) return value;
  }
  return undefined;
}

function sync(): string | undefined {
  if (computed) return name;
  computed = true;
  name = fromEnvironment();
  if (name) return name;
  if (os_extras.isMac() || os_extras.isLinux()) {
    name = runner('id', ['-un']).trim();
  } else if (os_extras.isWindows()) {
    const output = runner('whoami', []).trim();
    name = output.slice(output.lastIndexOf('\\') + 1);
  }
  return name;
}

export const get_username = {
  sync,
  /** Tests: forget the stored name; optionally run commands through `run` instead. */
  _resetForTests(run?: Runner): void {
    computed = false;
    name = undefined;
    runner = run ?? runCommand;
  },
};
