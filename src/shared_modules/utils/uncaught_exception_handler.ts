// The last resort for an error that nothing caught: record it, tell the user in a box that the
// client quit, and end the process at once. Unhandled rejections are only recorded.
import { text } from '../localization/text';
import { log_container } from '../logging/log_container';
import { shell_proxy } from '../shell/shell_proxy';

const FALLBACK_TITLE = 'Uncaught exception';
const FALLBACK_MESSAGE = 'Stashwick quit unexpectedly.';

let installed = false;
let ending = false;
let exitProcess: (code: number) => void = (code) => process.exit(code);

function parts(error: unknown): unknown[] {
  const e = error as { message?: unknown; stack?: unknown } | null | undefined;
  return [error, e?.message, e?.stack];
}

function boxTexts(): [string, string] {
  if (text.isInitialized()) return [text.get('UncaughtExceptionTitle'), text.get('UncaughtExceptionMessage')];
  return [FALLBACK_TITLE, FALLBACK_MESSAGE];
}

/** The log file takes each line as the call returns, so a line logged here survives the exit. */
function logUncaught(error: unknown): void {
  try {
    log_container.get('entry').error('Uncaught exception', ...parts(error));
  } catch {
    console.log('Unable to log error to file', ...parts(error));
  }
}

function onUncaughtException(error: unknown): void {
  // A failure while the process is already ending for an earlier one (the exit's own clean-up
  // throwing, say) is logged after the first and ends the process now; showing the box again
  // could go on without end.
  if (ending) {
    logUncaught(error);
    return exitProcess(1);
  }
  ending = true;
  logUncaught(error);
  const [title, message] = boxTexts();
  shell_proxy.getDialog().showErrorBox(title, message);
  try {
    shell_proxy.getApp().exit(1);
  } catch (exitError) {
    logUncaught(exitError);
    exitProcess(1);
  }
}

function onUnhandledRejection(reason: unknown, promise: unknown): void {
  try {
    log_container.get('entry').error('Uncaught rejection', reason, promise);
  } catch {
    console.log('Uncaught rejection', reason, promise);
  }
}

export const uncaught_exception_handler = {
  init(): void {
    if (installed) return;
    installed = true;
    process.on('uncaughtException', onUncaughtException);
    process.on('unhandledRejection', onUnhandledRejection);
  },
  onUncaughtException,
  onUnhandledRejection,
  /** Tests: take the handlers off the process again; `exit` stands in for ending the process. */
  _resetForTests(options: { exit?: (code: number) => void } = {}): void {
    process.removeListener('uncaughtException', onUncaughtException);
    process.removeListener('unhandledRejection', onUnhandledRejection);
    installed = false;
    ending = false;
    exitProcess = options.exit ?? ((code) => process.exit(code));
  },
};
