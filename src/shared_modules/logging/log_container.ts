// The process-wide registry of named loggers, and the call that attaches the log file.
import { base_logger, type NamedLogger } from './base_logger';

export type { NamedLogger } from './base_logger';

const registry = new Map<string, NamedLogger>();

function add(name: string): NamedLogger {
  let named = registry.get(name);
  if (!named) {
    named = base_logger.child(name);
    registry.set(name, named);
  }
  return named;
}

export const log_container = {
  init(logFile: string): void {
    try {
      base_logger.setLogFile(logFile);
    } catch {
      // logging stays on the console
    }
  },
  add,
  get: add,
  /** Tests: empty the registry (the base logger has its own reset). */
  _resetForTests(): void {
    registry.clear();
  },
};
