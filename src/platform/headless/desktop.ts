// Dialogs, the desktop, power, crash reports and the clipboard: each records what the client asked
// of it, for the driver to show and answer.
import type { Clipboard, CrashReporter, CrashReporterOptions, DesktopShell, Dialog, PowerMonitor, PowerMonitorEvents } from '../contract';
import type { ErrorBoxRecord, SaveDialogRecord } from './driver';
import { TypedEmitter } from './events';

/**
 * Builds the parts as closures over plain arrays and variables, and returns both the interfaces
 * the client calls and the records those calls fill. The arrays are handed out themselves, not
 * copied, so a record pushed later shows up for whoever already holds the result. The crash
 * reporter options are replaced on each start rather than added to, so they come back as a
 * function that reads the current value.
 */
export function createDesktopParts(errorOutput: (text: string) => void) {
  const errorBoxes: ErrorBoxRecord[] = [];
  const saveDialogs: SaveDialogRecord[] = [];
  const dialog: Dialog = {
    showErrorBox(title, content) {
      errorBoxes.push({ title, content });
      errorOutput(`${title}: ${content}\n`);
    },
    showSaveDialog(options = {}) {
      return new Promise((resolve) => {
        // The promise stays pending until answer is called, and a second answer has no effect
        // because a promise settles once.
        saveDialogs.push({ options: { ...options }, answer: (filePath) => resolve(filePath) });
      });
    },
  };

  const openedExternal: string[] = [];
  const openedDocuments: string[] = [];
  const revealed: string[] = [];
  const shell: DesktopShell = {
    showItemInFolder(fullPath) {
      revealed.push(fullPath);
    },
    async openExternal(url) {
      openedExternal.push(url);
    },
    async openLocalDocument(fullPath) {
      openedDocuments.push(fullPath);
    },
  };

  const powerMonitor = new (class extends TypedEmitter<PowerMonitorEvents> implements PowerMonitor {})();

  let crashReporterOptions: CrashReporterOptions | undefined;
  const crashReporter: CrashReporter = {
    start(options) {
      crashReporterOptions = { ...options };
    },
    isStarted: () => crashReporterOptions !== undefined,
  };

  let clipboardText = '';
  const clipboard: Clipboard = {
    readText: () => clipboardText,
    writeText(text) {
      clipboardText = text;
    },
  };

  return {
    errorBoxes,
    saveDialogs,
    dialog,
    openedExternal,
    openedDocuments,
    revealed,
    shell,
    powerMonitor,
    crashReporterOptions: () => crashReporterOptions,
    crashReporter,
    clipboard,
  };
}
