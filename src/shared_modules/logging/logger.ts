// Named loggers for the screens. A page has no log file and no logging back end, so every logger
// is a console logger: the arguments go unchanged to the console method of the same kind, after
// one "[name]" argument.
export interface PageLogger {
  info(message?: unknown, ...args: unknown[]): void;
  warn(message?: unknown, ...args: unknown[]): void;
  error(message?: unknown, ...args: unknown[]): void;
  debug(message?: unknown, ...args: unknown[]): void;
  log(message?: unknown, ...args: unknown[]): void;
}

type Kind = keyof PageLogger;

const loggers = new Map<string, PageLogger>();

function write(kind: Kind, prefix: string, args: unknown[]): void {
  try {
    const out = typeof console[kind] === 'function' ? console[kind] : console.log;
    out.call(console, prefix, ...args);
  } catch {
    // a broken console must never break the screen
  }
}

function consoleLogger(name: string | undefined): PageLogger {
  const prefix = name ? `[${name}]` : '';
  return {
    info: (...args) => write('info', prefix, args),
    warn: (...args) => write('warn', prefix, args),
    error: (...args) => write('error', prefix, args),
    debug: (...args) => write('debug', prefix, args),
    log: (...args) => write('log', prefix, args),
  };
}

export const logger = {
  /** The logger of that name; one per name for the page's lifetime. */
  create(name?: string): PageLogger {
    const key = name ?? '';
    let named = loggers.get(key);
    if (!named) loggers.set(key, (named = consoleLogger(name)));
    return named;
  },
  _resetForTests(): void {
    loggers.clear();
  },
};
