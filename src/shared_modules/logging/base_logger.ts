// The shell process's logging: one base logger (console first, the log file once it is known),
// the one line layout, and named loggers that carry their module's name. When the back end cannot
// be set up, plain console loggers stand in.
import { format as formatText } from 'node:util';
import path from 'node:path';
import { mkdirSync } from 'node:fs';
import winston from 'winston';
import type Transport from 'winston-transport';
import { CappedLogFile } from './capped_log_file';

export const FIVE_MB = 5 * 1024 * 1024;

const MODULE_WIDTH = 16;
const LEVEL_WIDTH = 5;
const LEVELS = { error: 0, warn: 1, info: 2, debug: 3 } as const;
const SPLAT = Symbol.for('splat');

export type Level = keyof typeof LEVELS;

export interface NamedLogger {
  info(message?: unknown, ...args: unknown[]): void;
  warn(message?: unknown, ...args: unknown[]): void;
  error(message?: unknown, ...args: unknown[]): void;
  debug(message?: unknown, ...args: unknown[]): void;
}

export interface ConsoleLogger extends NamedLogger {
  log(message?: unknown, ...args: unknown[]): void;
}

type Backend = typeof winston;

interface State {
  backend: Backend | null | undefined;
  base: winston.Logger | undefined;
  consoleOutput: Transport | undefined;
  fileOutput: Transport | undefined;
  currentLogFile: string | undefined;
  now: () => Date;
}

function freshState(): State {
  return {
    backend: undefined,
    base: undefined,
    consoleOutput: undefined,
    fileOutput: undefined,
    currentLogFile: undefined,
    now: () => new Date(),
  };
}

let state = freshState();
let backendOverride: Backend | null | undefined;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** MM.DD.YYYY HH:mm:ss.SSS, local time. */
export function formatTimestamp(d: Date): string {
  return (
    `${two(d.getMonth() + 1)}.${two(d.getDate())}.${d.getFullYear()} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

function column(text: string, width: number): string {
  return text.padStart(width).slice(0, width);
}

/** A module name as it stands in its column. */
export function alignModuleName(name: string | undefined): string {
  return column(name ?? '', MODULE_WIDTH);
}

function renderItem(item: unknown): string {
  if (item === null) return '';
  if (item instanceof Error) return item.stack || item.message || String(item);
  if (typeof item === 'object') {
    try {
      const json = JSON.stringify(item);
      if (json !== undefined) return `\n\t${json}`;
    } catch {
      // a cycle (or something else that will not serialise): its plain text form instead
    }
    return String(item);
  }
  return String(item);
}

const PLACEHOLDER = /%[scdjifoO%]/g;

/** The message text: placeholders filled, then every item rendered and joined by one space. */
export function formatMessage(message: unknown, args: unknown[]): string {
  let rest = args;
  let first = message;
  if (typeof message === 'string' && args.length > 0) {
    const tokens = message.match(PLACEHOLDER) ?? [];
    const wanted = tokens.filter((t) => t !== '%%').length;
    if (wanted > 0) {
      const used = args.slice(0, wanted);
      first = formatText(message, ...used);
      rest = args.slice(wanted);
    }
  }
  return [first, ...rest]
    .filter((item) => item !== undefined)
    .map(renderItem)
    .join(' ');
}

/** One whole line, without its line end. */
export function formatLine(level: string, moduleField: string | undefined, text: string, when: Date): string {
  const moduleColumn = moduleField === undefined ? ' '.repeat(MODULE_WIDTH) : column(moduleField, MODULE_WIDTH);
  return `[${formatTimestamp(when)}  ${column(level.toUpperCase(), LEVEL_WIDTH)}  ${moduleColumn}]  ${text}`;
}

function lineFormat(backend: Backend) {
  return backend.format.printf((info) => {
    const extra = (info as unknown as Record<symbol, unknown>)[SPLAT];
    const text = formatMessage(info.message, Array.isArray(extra) ? extra : []);
    return formatLine(String(info.level), info.module as string | undefined, text, state.now());
  });
}

function ignoreStreamError(): void {
  // logging never ends the process
}

function getBackend(): Backend | null {
  if (state.backend === undefined) {
    state.backend = backendOverride === undefined ? winston : backendOverride;
  }
  return state.backend;
}

function getBase(): winston.Logger | undefined {
  const backend = getBackend();
  if (!backend) return undefined;
  if (!state.base) {
    try {
      const base = backend.createLogger({
        levels: { ...LEVELS },
        level: 'info',
        exitOnError: false,
        format: lineFormat(backend),
        transports: [],
      });
      // An output that fails must never end the process.
      base.on('error', () => {});
      const consoleOutput = new backend.transports.Console();
      // A console that has gone away (a closed pipe) reports its failure as an error event on
      // the stream, which would otherwise end the process.
      for (const stream of [process.stdout, process.stderr]) {
        if (!stream.listeners('error').includes(ignoreStreamError)) stream.on('error', ignoreStreamError);
      }
      base.add(consoleOutput);
      state.consoleOutput = consoleOutput;
      state.base = base;
    } catch {
      state.backend = null;
      return undefined;
    }
  }
  return state.base;
}

function consoleLogger(name: string | undefined): ConsoleLogger {
  const prefix = name ? `[${name}]` : '';
  const write =
    (kind: 'info' | 'warn' | 'error' | 'debug' | 'log') =>
    (...args: unknown[]) => {
      try {
        const out = typeof console[kind] === 'function' ? console[kind] : console.log;
        out.call(console, prefix, ...args);
      } catch {
        // a broken console must never break the client
      }
    };
  return { info: write('info'), warn: write('warn'), error: write('error'), debug: write('debug'), log: write('log') };
}

function child(moduleName?: string): NamedLogger {
  const base = getBase();
  if (!base) return consoleLogger(moduleName);
  const derived = base.child({ module: alignModuleName(moduleName) });
  const write =
    (level: Level) =>
    (message?: unknown, ...args: unknown[]) => {
      try {
        derived.log({ level, message: formatMessage(message, args) } as winston.LogEntry);
      } catch {
        // logging never ends the process
      }
    };
  return { info: write('info'), warn: write('warn'), error: write('error'), debug: write('debug') };
}

function setLogFile(filePath: string): void {
  const backend = getBackend();
  if (!backend) return;
  const base = getBase();
  if (!base) return;
  if (!filePath || filePath === state.currentLogFile) return;
  try {
    mkdirSync(path.dirname(filePath), { recursive: true });
  } catch {
    // the file output is tried all the same
  }
  if (state.fileOutput) {
    try {
      base.remove(state.fileOutput);
    } catch {
      // already gone
    }
    state.fileOutput = undefined;
  }
  try {
    // Opened here and now: a file that cannot be written leaves the console in place, and a
    // later call with the same path tries again.
    const fileOutput = new CappedLogFile(filePath, FIVE_MB);
    base.add(fileOutput);
    state.fileOutput = fileOutput;
    state.currentLogFile = filePath;
  } catch {
    return;
  }
  if (state.consoleOutput) {
    try {
      base.remove(state.consoleOutput);
    } catch {
      // already gone
    }
    state.consoleOutput = undefined;
  }
}

export const base_logger = {
  setLogFile,
  child,
  getBase,
  /** The attached log file, if any. */
  getLogFile(): string | undefined {
    return state.currentLogFile;
  },
  /**
   * Tests: start from nothing. `backend: null` makes the back end unavailable (console loggers);
   * `now` fixes the clock of the timestamps.
   */
  _resetForTests(options: { backend?: Backend | null; now?: () => Date } = {}): void {
    const base = state.base;
    if (base) {
      try {
        base.close();
      } catch {
        // closing a test logger may race its outputs
      }
    }
    state = freshState();
    backendOverride = 'backend' in options ? options.backend : undefined;
    if (options.now) state.now = options.now;
  },
};
