// The shell's command line, read once at start into the start-up options record. The rules are
// those of a small general-purpose option parser, kept here in full because no library follows
// them exactly: arguments are lower-cased (so option names may be written in any case), values
// are read as JSON when they are JSON, and a value option without its value ends the process.

export type OptionValue = unknown;
export type StartupOptions = Record<string, OptionValue> & { _?: string[] };

interface Declared {
  key: string;
  name: string;
  flag: boolean;
  defaultValue?: boolean;
  help?: string;
  valueName?: string;
  inUsage: boolean;
}

const HIDDEN_FLAGS = [
  'ignore-certificate-errors',
  'disable-background-networking',
  'disable-client-side-phishing-detection',
  'disable-component-update',
  'disable-default-apps',
  'disable-hang-monitor',
  'disable-prompt-on-repost',
  'disable-sync',
  'disable-web-resources',
  'enable-logging',
  'metrics-recording-only',
  'no-first-run',
  'safebrowsing-disable-auto-update',
  'safebrowsing-disable-download-protection',
  'use-mock-keychain',
];

const DECLARED: Declared[] = [
  { key: 'isUserInstall', name: 'user.install', flag: true, help: 'Running as a user rather than a global service', inUsage: true },
  {
    key: 'appDataFolder',
    name: 'qz7.app.commondatafolder',
    flag: false,
    valueName: 'PATH',
    help: 'The location of the common application data folder',
    inUsage: true,
  },
  { key: 'showMenubar', name: 'menubar', flag: true, defaultValue: false, help: 'Show the menubar/tray application at startup', inUsage: true },
  { key: 'showDesktop', name: 'desktop', flag: true, defaultValue: true, help: 'Show the main application window at startup', inUsage: true },
  { key: 'isDevEnv', name: 'dev-enabled', flag: true, defaultValue: false, inUsage: false },
  { key: 'isTestEnv', name: 'qz7.system.test.env', flag: true, defaultValue: false, inUsage: false },
  {
    key: 'remoteDebuggingPort',
    name: 'remote-debugging-port',
    flag: false,
    valueName: 'PORT',
    help: 'Enables remote debug over HTTP on the specified PORT',
    inUsage: false,
  },
  ...HIDDEN_FLAGS.map((name) => ({ key: name, name, flag: true, inUsage: false })),
];

/** The member whose value is a path: it keeps the case in which it was typed. */
const CASE_KEPT_MEMBER = 'appDataFolder';

export interface StartupOptionsIo {
  write(text: string): void;
  /** Ends the process; never returns. */
  exit(code: number): never;
}

const processIo: StartupOptionsIo = {
  write: (text) => void process.stdout.write(text),
  exit: (code) => process.exit(code),
};

let options: StartupOptions = {};

function lastPathComponent(p: string | undefined): string {
  if (!p) return '';
  const parts = p.split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

/** The usage text, ending in a line end. */
export function usageText(argv: readonly string[]): string {
  const shown = DECLARED.filter((d) => d.inUsage);
  const forms = shown.map((d) => `--${d.name}${d.valueName ? ` ${d.valueName}` : ''}`);
  const width = Math.max(...forms.map((f) => f.length));
  let text = `\nUsage: ${argv[0] ?? ''} ${lastPathComponent(argv[1])} [options]\n\nOptions:\n`;
  shown.forEach((d, i) => {
    const def = d.defaultValue === undefined ? '' : `  [${d.defaultValue}]`;
    text += `   ${forms[i]!.padEnd(width)}   ${d.help ?? ''}${def}\n`;
  });
  return text;
}

function declaredFor(name: string): Declared | undefined {
  let found: Declared | undefined;
  for (const d of DECLARED) if (d.name === name || d.key === name) found = d;
  return found;
}

function readValue(value: string): OptionValue {
  try {
    return JSON.parse(value) as OptionValue;
  } catch {
    return value;
  }
}

function isValue(arg: string | undefined): arg is string {
  return arg !== undefined && (arg === '' || !arg.startsWith('-'));
}

function parse(argv: readonly string[], io: StartupOptionsIo): StartupOptions {
  const raw = argv.slice(2);
  const args = raw.map((a) => a.toLowerCase());
  if (args.some((a) => a === '--help' || a === '-h')) {
    io.write(usageText(argv) + '\n');
    return io.exit(0);
  }

  const record: StartupOptions = {};
  const positional: string[] = [];

  const store = (name: string, value: OptionValue) => {
    record[declaredFor(name)?.key ?? name] = value;
  };
  // A value as typed for the path option, lower-cased for everything else.
  const storeText = (name: string, lowered: string, typed: string) => {
    const member = declaredFor(name)?.key ?? name;
    record[member] = readValue(member === CASE_KEPT_MEMBER ? typed : lowered);
  };
  const missingValue = (shown: string) => {
    io.write(`'${shown}' expects a value\n\n${usageText(argv)}\n`);
    return io.exit(1);
  };
  // "--name" or the last letter of a group: a declared flag is true, anything else takes the
  // next argument as its value.
  const takeNamed = (name: string, i: number, shown: (member: string) => string): number => {
    const declared = declaredFor(name);
    if (declared?.flag) {
      store(name, true);
      return i;
    }
    const next = args[i + 1];
    if (!isValue(next)) return missingValue(shown(declared?.key ?? name));
    storeText(name, next, raw[i + 1]!);
    return i + 1;
  };

  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (isValue(arg)) {
      positional.push(arg);
      continue;
    }
    const negated = /^--no-([^=]+)(=[\s\S]*)?$/.exec(arg);
    if (negated) {
      store(negated[1]!, false);
      continue;
    }
    const assigned = /^--([^=]+)=([\s\S]+)$/.exec(arg);
    if (assigned) {
      const name = assigned[1]!;
      const typed = raw[i]!.slice(raw[i]!.indexOf('=') + 1);
      storeText(name, assigned[2]!, typed);
      continue;
    }
    const long = /^--([\s\S]+)$/.exec(arg);
    if (long) {
      i = takeNamed(long[1]!, i, (member) => `--${member}`);
      continue;
    }
    const group = /^-([a-z0-9_]+)$/.exec(arg);
    if (group) {
      const letters = [...group[1]!];
      const last = letters.pop()!;
      for (const letter of letters) store(letter, true);
      i = takeNamed(last, i, (member) => (member.length === 1 ? `-${member}` : `--${member}`));
      continue;
    }
    // a lone "-" or "--", a dash followed by something else: ignored
  }

  positional.forEach((value, index) => {
    record[String(index)] = readValue(value);
  });
  record._ = positional;
  for (const d of DECLARED) {
    if (d.defaultValue !== undefined && !(d.key in record)) record[d.key] = d.defaultValue;
  }
  return record;
}

export const startup_options = {
  /** Reads the command line (by default this process's) into the record. */
  init(argv: readonly string[] = process.argv, io: StartupOptionsIo = processIo): void {
    options = parse(argv, io);
  },
  showMenubar(): boolean {
    return options.showMenubar === true;
  },
  showDesktop(): boolean {
    return options.showDesktop === true;
  },
  isUserInstall(): unknown {
    return options.isUserInstall;
  },
  isDevEnv(): unknown {
    return options.isDevEnv;
  },
  isTestEnv(): unknown {
    return options.isTestEnv;
  },
  isProdEnv(): boolean {
    return !options.isDevEnv && !options.isTestEnv;
  },
  /** The record itself, not a copy. */
  getRawOptions(): StartupOptions {
    return options;
  },
  getAppDataFolder(): unknown {
    return options.appDataFolder;
  },
  /** Tests: back to the empty record of a process that has not parsed yet. */
  _resetForTests(): void {
    options = {};
  },
};
